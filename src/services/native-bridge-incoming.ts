/*
 * Handles calls arriving from the host and turns each into a reply value. Keyboard updates are
 * checked at once but delivered to listeners later, after the clock's next paint, so the host has
 * its reply before they run. Listeners are told in the order they were added.
 */
import type { Clock } from '../platform/clock';
import type { Logger } from '../platform/logger';
import { isHostMap, textForm } from './native-bridge-values';

export type KeyboardListener = (visible: boolean, height: number) => void;

/** Answers the host's calls and fans keyboard changes out to the registered listeners. */
export class HostCallHandler {
  private readonly keyboardListeners: KeyboardListener[] = [];

  constructor(
    private readonly clock: Clock,
    /** Android back: pops the app's top page; false when there was none to pop. */
    private readonly popRoute: () => boolean,
    private readonly logger: Logger,
  ) {}

  addKeyboardListener(listener: KeyboardListener): void {
    this.keyboardListeners.push(listener);
  }

  /**
   * Removes one registration, the earliest: a listener added twice is still told once per change.
   * An unknown listener is ignored.
   */
  removeKeyboardListener(listener: KeyboardListener): void {
    const index = this.keyboardListeners.indexOf(listener);
    if (index >= 0) this.keyboardListeners.splice(index, 1);
  }

  /**
   * The return value is the reply. Errors thrown while handling are logged and answered with null,
   * so a malformed call does not throw into the connection.
   */
  handle(method: string, args: unknown): unknown {
    this.logger.log(`DEBUG - NativeBridge - Received method call: ${method}`);
    try {
      switch (method) {
        case 'updateKeyboardInfo':
          this.updateKeyboardInfo(args);
          return null;
        case 'navigateToFlutterRoute': {
          if (typeof args !== 'string')
            throw new TypeError(`route is not a String: ${textForm(args)}`);
          this.logger.log(`Received navigation request from native: ${args}`);
          return true;
        }
        case 'popRoute': {
          const popped = this.popRoute();
          this.logger.log(
            `DEBUG - NativeBridge - Back ${popped ? 'popped a page' : 'found no page to pop'}`,
          );
          return popped;
        }
        // Unknown methods answer false, which differs from the null given after an error.
        default:
          this.logger.log(`Unknown method: ${method}`);
          return false;
      }
    } catch (error) {
      this.logger.log(`ERROR - NativeBridge - Error handling method call: ${String(error)}`);
      return null;
    }
  }

  private updateKeyboardInfo(args: unknown): void {
    if (args === null || args === undefined) {
      this.logger.log('ERROR - NativeBridge - Received null arguments for updateKeyboardInfo');
      return;
    }
    if (!isHostMap(args)) throw new TypeError(`arguments are not a Map: ${textForm(args)}`);
    // Tests for the presence of the keys only: a height of null passes here and is rejected by the
    // type check below, while a missing height is logged and dropped.
    if (!('visible' in args) || !('height' in args)) {
      this.logger.log(
        `ERROR - NativeBridge - Missing required keys in arguments: ${textForm(args)}`,
      );
      return;
    }
    const { visible, height } = args;
    if (typeof visible !== 'boolean')
      throw new TypeError(`visible is not a bool: ${textForm(visible)}`);
    // JSON cannot tell 300 from 300.0, so any finite number stands for the real height.
    if (typeof height !== 'number' || !Number.isFinite(height)) {
      throw new TypeError(`height is not a double: ${textForm(height)}`);
    }
    this.logger.log(
      `DEBUG - NativeBridge - Keyboard info received: visible=${visible}, height=${height}`,
    );
    // The callback runs outside the try block of handle, so errors raised in it must be caught in
    // notify. The listeners are read when it runs, so one added in the meantime is told as well.
    this.clock.afterPaint(() => this.notify(visible, height));
  }

  private notify(visible: boolean, height: number): void {
    // Walk a copy: a listener may add or remove listeners while being told.
    const listeners = [...this.keyboardListeners];
    this.logger.log(`DEBUG - NativeBridge - Notifying ${listeners.length} keyboard listeners`);
    for (const listener of listeners) {
      // Caught per listener, so one that throws does not keep the rest from being told.
      try {
        listener(visible, height);
      } catch (error) {
        this.logger.log(`ERROR - NativeBridge - Error in keyboard listener: ${String(error)}`);
      }
    }
  }
}
