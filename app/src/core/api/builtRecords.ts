// Every record the app and service exchange and the reply readers over them. Reached through the
// records chunk (./recordsChunk), which runs this module on the first use of a record, not as the
// chunk arrives: a screen that needs only zod (a form's rules) builds none of them.
export * from "@quorvel/records";
export { ReplyShapeError, carrying, dataOf, readData } from "./records";
