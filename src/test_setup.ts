import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { demoDataSet } from "./demo";
import { provideDemoData } from "./platform";

provideDemoData(() => Promise.resolve(demoDataSet));

// A busy machine (CI beside other builds) draws a page more slowly than a developer's: the
// queries that wait for it wait longer before they fail.
configure({ asyncUtilTimeout: 4000 });
