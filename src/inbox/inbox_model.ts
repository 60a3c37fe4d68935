import { ZephraModel } from "../zephra/zephra_model";

/** The help tab keeps nothing of its own: its sections read their data themselves. */
export class InboxModel extends ZephraModel {}
