// What tests of other packages may use of the chat: a fresh chat database per test, captured toasts.
export { useTestChatDb, captureToasts, type ToastKindName } from './db/test_support';
