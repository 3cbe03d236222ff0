import { Observable } from '../../../state/observable';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  /** Draws the entry again (its builder reads fresh state). */
  markNeedsBuild(): void;
  remove(): void;
  readonly mounted: boolean;
}

export interface OverlayItem {
  readonly id: number;
  readonly version: number;
  readonly build: () => ReactNode;
}

/** Entries drawn above every page, in insertion order: the newest on top. */
export class OverlayState extends Observable {
  private items: OverlayItem[] = [];
  private nextId = 1;

  getSnapshot = (): readonly OverlayItem[] => this.items;

  insert(build: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.items = [...this.items, { id, version: 0, build }];
    this.notify();
    return new OverlayEntryHandle(this, id);
  }

  has(id: number): boolean {
    return this.items.some((item) => item.id === id);
  }

  rebuild(id: number): void {
    if (!this.has(id)) return;
    this.items = this.items.map((item) =>
      item.id === id ? { ...item, version: item.version + 1 } : item,
    );
    this.notify();
  }

  remove(id: number): void {
    if (!this.has(id)) return;
    this.items = this.items.filter((item) => item.id !== id);
    this.notify();
  }
}

class OverlayEntryHandle implements OverlayEntry {
  constructor(
    private readonly overlay: OverlayState,
    readonly id: number,
  ) {}

  get mounted(): boolean {
    return this.overlay.has(this.id);
  }

  markNeedsBuild(): void {
    this.overlay.rebuild(this.id);
  }

  remove(): void {
    this.overlay.remove(this.id);
  }
}

/** The one overlay of the app, drawn by `OverlayHost` at the root. */
export const AppOverlay = new OverlayState();
