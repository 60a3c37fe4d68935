// The access rules of the app's database and file storage, in a chunk of their own: the
// first screen of a signed-out visit reads and writes nothing.
export { withPolicy } from "./policy";
export { withStoragePolicy } from "./storage_policy";
