/** What the web page panel exposes to the block that feeds it. */
export interface ReportWebViewPanelTarget {
  updateHtmlContent(html: string, isComplete: boolean): void;
}

/**
 * Links a live web page block to the panel open on it, if any. The panel attaches when it opens
 * and detaches when it goes away; the chat state holder pushes HTML through `updateContent`.
 */
export class ReportWebViewPanelController {
  private panel: ReportWebViewPanelTarget | null = null;

  attach(panel: ReportWebViewPanelTarget): void {
    this.panel = panel;
  }

  /** Detaches only the panel that is attached, so a closing old panel cannot unhook a newer one. */
  detach(panel: ReportWebViewPanelTarget): void {
    if (this.panel === panel) this.panel = null;
  }

  get isAttached(): boolean {
    return this.panel !== null;
  }

  updateContent(html: string, isComplete: boolean): void {
    this.panel?.updateHtmlContent(html, isComplete);
  }
}
