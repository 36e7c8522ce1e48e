/** One stream attempt: open while its body is read, so the end of an answer acts once. */
export class SseConnectStatus {
  open = false;
}
