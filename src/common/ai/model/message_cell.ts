/**
 * Pairs a text with its role in the { content, role } shape that toJson gives a model request.
 */
export type MessageRole = 'system' | 'user' | 'assistant';

/** One message of a model request. */
export class MessageCell {
  constructor(
    readonly content: string,
    readonly role: MessageRole | string,
  ) {}

  static system(text: string): MessageCell {
    return new MessageCell(text, 'system');
  }

  static user(text: string): MessageCell {
    return new MessageCell(text, 'user');
  }

  /**
   * Takes the role as it is given, without checking it against MessageRole.
   */
  static createMessageCell(content: string, role: string): MessageCell {
    return new MessageCell(content, role);
  }

  toJson(): { content: string; role: string } {
    return { content: this.content, role: this.role };
  }
}
