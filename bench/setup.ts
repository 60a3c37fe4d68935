/*
 * Installs an in-memory IndexedDB and registers the demo data provider.
 */
import "fake-indexeddb/auto";
import { demoDataSet } from "../src/demo";
import { provideDemoData } from "../src/platform";

provideDemoData(() => Promise.resolve(demoDataSet));
