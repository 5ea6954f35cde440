// Placeholder until share-as-image lands; the signature is the real one.
export class ShareContentManager {
  /** Turns the text into a card image, previews it and saves it on confirmation; true when saved. */
  static async shareAsImage(_content: string, _timeText: string): Promise<boolean> {
    return false;
  }
}
