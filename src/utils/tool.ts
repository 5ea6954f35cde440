// Placeholder until the AI-app hand-off lands; the signature is the real one.
export class Tool {
  /** Puts content and prompt on the clipboard and opens an AI app; true when one opened. */
  static async launchAIAnalysisApp(_prompt: string, _content: string): Promise<boolean> {
    return false;
  }
}
