import {
  ChatBlock,
  MessageContent,
  ToolUseContent,
  WebPageContent,
  unknownContent,
  type BlockContent,
} from '../models/chat-block';
import type { AnyContentBlock } from '../models/chat-content-block';
import type { Delta } from '../models/chat-delta';
import { ReportWebViewPanelController } from '../models/report-web-view-panel-controller';

/** The block a block start opens, at the end of the session's list. */
export function blockFromStart(contentBlock: AnyContentBlock, index: number, cardId: string) {
  let content: BlockContent;
  let panelController: ReportWebViewPanelController | undefined;
  switch (contentBlock.kind) {
    case 'message':
      // Text and thinking blocks alike start as a message; thinking arrives by delta.
      content = new MessageContent(contentBlock.text);
      break;
    case 'tool_use':
      content = new ToolUseContent(contentBlock.json);
      break;
    case 'web_page':
      content = new WebPageContent(contentBlock.html);
      panelController = new ReportWebViewPanelController();
      break;
  }
  return new ChatBlock({
    index,
    agentName: contentBlock.agentName,
    agentAvatarUrl: contentBlock.agentAvatarUrl,
    agentColor: contentBlock.agentColor,
    isComplete: false,
    isUserMessage: false,
    cardId,
    content,
    panelController,
  });
}

/** The user's own message. */
export function userBlock(text: string, index: number, cardId: string): ChatBlock {
  return new ChatBlock({
    index,
    agentName: 'Me',
    isComplete: true,
    isUserMessage: true,
    cardId,
    content: new MessageContent(text),
  });
}

/** Appends a delta to the block whose content it fits; any other pairing changes nothing. */
export function applyDelta(block: ChatBlock, delta: Delta): void {
  const content = block.content;
  if (content === undefined) return;
  switch (content.kind) {
    case 'message':
      if (delta.kind === 'text') content.appendText(delta.text);
      else if (delta.kind === 'thinking') content.appendThinking(delta.thinking);
      else return;
      break;
    case 'tool_use':
      if (delta.kind !== 'json') return;
      content.json += delta.json;
      break;
    case 'web_page':
      if (delta.kind !== 'html') return;
      content.html += delta.html;
      if (block.panelController?.isAttached) {
        block.panelController.updateContent(content.html, false);
      }
      break;
    default:
      unknownContent(content);
  }
  block.touch();
}

/** Ends the newest block; an open panel on a web page gets its final HTML. */
export function completeBlock(block: ChatBlock): void {
  block.isComplete = true;
  block.touch();
  if (block.content?.kind === 'web_page' && block.panelController?.isAttached) {
    block.panelController.updateContent(block.content.html, true);
  }
}

/**
 * Marks every unfinished block complete when a run ends or is stopped; `cutShort` when the run
 * failed, so the block does not claim to be whole.
 */
export function finalizeIncompleteBlocks(
  blocks: ChatBlock[],
  log: (line: string) => void,
  cutShort = false,
): void {
  for (const block of blocks) {
    if (block.isComplete) continue;
    block.isComplete = true;
    block.cutShort = cutShort;
    block.touch();
    const content = block.content;
    if (content?.kind === 'web_page' && block.panelController?.isAttached) {
      log(`Finalizing incomplete HTML content (${content.html.length} characters)`);
      block.panelController.updateContent(content.html, true);
    }
  }
}
