/*
 * Draws the chain picker, address field and start button without keeping any state of its own: the
 * values come from the props, and each edit goes back through `onChain` or `onAddress` for the
 * caller to store and pass in again. `analysing` locks the picker, the field and the start button
 * and hides the clear button. The validity check changes only the look of the start button.
 */
import { closeKeyboard } from '../../widgets/common/close-keyboard';
import { CHAINS, isValidWalletAddress } from './card-run';

export interface WalletPanelProps {
  chain: string;
  address: string;
  analysing: boolean;
  onChain(chain: string): void;
  /**
   * Gets the field's text as typed, untrimmed, and an empty string when the clear button is
   * pressed.
   */
  onAddress(text: string): void;
  onStart(): void;
}

/** The wallet address and chain an analysis card runs on, and its start button. */
export function WalletPanel(props: WalletPanelProps) {
  const valid = isValidWalletAddress(props.address);
  // A running analysis wins over validity, so a valid address still shows 'busy' while analysing.
  // 'dimmed' does not disable the button: `onStart` is also called for an address that fails the
  // check.
  const look = props.analysing ? 'busy' : valid ? 'ready' : 'dimmed';
  return (
    <div className="wallet-panel" data-testid="wallet-panel">
      <div className="wallet-panel__inputs">
        <select
          className="wallet-panel__chain"
          aria-label="Chain"
          data-testid="wallet-chain"
          value={props.chain}
          disabled={props.analysing}
          onChange={(event) => props.onChain(event.target.value)}
        >
          {CHAINS.map((chain) => (
            <option key={chain} value={chain}>
              {chain.toUpperCase()}
            </option>
          ))}
        </select>
        <div className="wallet-panel__field">
          <input
            className="wallet-panel__input"
            data-testid="wallet-input"
            type="text"
            inputMode="text"
            enterKeyHint="done"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Wallet adress: 0x..."
            aria-label="Wallet address"
            value={props.address}
            disabled={props.analysing}
            onChange={(event) => props.onAddress(event.target.value)}
            onKeyDown={(event) => {
              // Enter does not start the analysis; that takes the button.
              if (event.key === 'Enter') closeKeyboard();
            }}
          />
          {props.address !== '' && !props.analysing && (
            <button
              type="button"
              className="wallet-panel__clear"
              aria-label="Clear"
              data-testid="wallet-clear"
              onClick={() => props.onAddress('')}
            >
              ×
            </button>
          )}
        </div>
      </div>
      <button
        type="button"
        className="wallet-panel__start"
        data-testid="start-analysis"
        data-look={look}
        disabled={props.analysing}
        onClick={props.onStart}
      >
        Start Analysis
      </button>
    </div>
  );
}
