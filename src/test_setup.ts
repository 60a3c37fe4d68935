import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { demoDataSet } from "./demo";
import { provideDemoData } from "./platform";

provideDemoData(() => Promise.resolve(demoDataSet));
