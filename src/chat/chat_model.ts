import { ZephraModel } from "../zephra/zephra_model";

/** The chat screen keeps nothing of its own: the chat service holds the conversation. */
export class ChatModel extends ZephraModel {}
