/*
 * Renders the birth-data inputs and the submit button, and keeps no state of its own. Values come
 * down in the form object, and each edit goes up through onChange as a change to one field, to be
 * merged by the owner and passed back in. Text is handed on exactly as typed; trimming belongs to
 * the validity check and to the building of the request. Submitting carries no data, since the
 * owner already holds the form.
 */
import type { KeyboardEvent } from 'react';
import {
  BIRTH_TIME_OPTIONS,
  CHAIN_OPTIONS,
  GENDER_OPTIONS,
  LANGUAGE_OPTIONS,
  type HoroscopeForm,
  type Option,
} from './horoscope-form';

/**
 * The inputs are controlled: an edit the owner does not pass back in is undone on screen by React.
 */
export interface HoroscopeFormViewProps {
  /**
   * The full form, with '' for an empty field. An undefined text would turn its input into an
   * uncontrolled one.
   */
  form: HoroscopeForm;
  /**
   * The only thing that enables the submit button.
   */
  valid: boolean;
  /**
   * Changes the button's caption and nothing else; it does not disable the button or the fields.
   */
  loading: boolean;
  /**
   * Gets only the edited field, such as { birthPlace: 'Beijing' }. The owner must merge it over
   * the current form, as replacing the form would lose the other fields.
   */
  onChange(change: Partial<HoroscopeForm>): void;
  /**
   * Called without the form, so the owner must submit the values it last stored.
   */
  onSubmit(): void;
}

/** "Done" on the keyboard puts it away. */
function blurOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  // Dropping the focus is what closes an on-screen keyboard. currentTarget is the input that
  // carries the handler, and other keys pass through untouched.
  if (event.key === 'Enter') event.currentTarget.blur();
}

/**
 * A single-choice group made of buttons, with the choice exposed through the radio roles. A value
 * that matches no option leaves every tile unchecked, which is how gender starts out as ''.
 * Tapping the checked tile reports the same value again, so a choice can be changed but not
 * cleared.
 */
function Tiles({
  name,
  options,
  value,
  onPick,
}: {
  /**
   * Serves as the group's accessible label and, in lower case with hyphens for spaces, as the test
   * id prefix: "Output Language" with option english gives output-language-english. Renaming a
   * group therefore changes its test ids.
   */
  name: string;
  /**
   * Values double as React keys, so they must be unique within the list.
   */
  options: readonly Option[];
  value: string;
  /**
   * Receives the option's value, not its label: the tile reading "Secret" reports 'Prefer not to
   * say'.
   */
  onPick(value: string): void;
}) {
  return (
    <div className="horoscope-form__tiles" role="radiogroup" aria-label={name}>
      {options.map((option) => (
        <button
          type="button"
          key={option.value}
          role="radio"
          aria-checked={value === option.value}
          className="horoscope-form__tile"
          data-testid={`${name.toLowerCase().replace(/\s+/g, '-')}-${option.value}`}
          onClick={() => onPick(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/** The birth-data form of the fortune-telling card. */
export function HoroscopeFormView({
  form,
  valid,
  loading,
  onChange,
  onSubmit,
}: HoroscopeFormViewProps) {
  // The wallet row is a div with aria labels rather than one wrapping label, because it holds
  // several controls and a label serves just one. Its clear button tests the raw text, so spaces
  // alone bring it up although they do not count as an address.
  return (
    <>
      <div className="research-glass horoscope__card horoscope-form" data-testid="horoscope-form">
        <label className="horoscope-form__field">
          <span className="horoscope-form__label">Birth Date</span>
          <input
            className="horoscope-form__input"
            data-testid="birth-date"
            placeholder="Example: 1993-08-17"
            value={form.birthDate}
            enterKeyHint="done"
            onKeyDown={blurOnEnter}
            onChange={(event) => onChange({ birthDate: event.target.value })}
          />
          <span className="horoscope-form__note">
            We will automatically convert your birth date to the lunar calendar for accurate
            calculation.
          </span>
        </label>
        <label className="horoscope-form__field">
          <span className="horoscope-form__label">Birth Time</span>
          <select
            className="horoscope-form__input"
            data-testid="birth-time"
            value={form.birthTime}
            onChange={(event) => onChange({ birthTime: event.target.value })}
          >
            {BIRTH_TIME_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <span className="horoscope-form__note">
            Select your birth hour. If you are unsure, select &quot;I don&apos;t know&quot;.
          </span>
        </label>
        <label className="horoscope-form__field">
          <span className="horoscope-form__label">City of Birth</span>
          <input
            className="horoscope-form__input"
            data-testid="birth-place"
            placeholder="Example: Beijing"
            value={form.birthPlace}
            enterKeyHint="done"
            onKeyDown={blurOnEnter}
            onChange={(event) => onChange({ birthPlace: event.target.value })}
          />
          <span className="horoscope-form__note">
            Used to align your local time zone and cosmic patterns.
          </span>
        </label>
        <div className="horoscope-form__field">
          <span className="horoscope-form__label">Gender</span>
          <Tiles
            name="Gender"
            options={GENDER_OPTIONS}
            value={form.gender}
            onPick={(gender) => onChange({ gender })}
          />
        </div>
        <div className="horoscope-form__field">
          <span className="horoscope-form__label">Output Language</span>
          <Tiles
            name="Output Language"
            options={LANGUAGE_OPTIONS}
            value={form.language}
            onPick={(language) => onChange({ language })}
          />
        </div>
        <div className="horoscope-form__field">
          <span className="horoscope-form__label" id="wallet-label">
            Wallet Address
          </span>
          <div className="horoscope-form__wallet">
            <select
              className="horoscope-form__chain"
              data-testid="chain"
              aria-label="Chain"
              value={form.chain}
              onChange={(event) => onChange({ chain: event.target.value })}
            >
              {CHAIN_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
            <input
              className="horoscope-form__wallet-input"
              data-testid="wallet-address"
              aria-labelledby="wallet-label"
              placeholder="Wallet address: 0x..."
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              value={form.walletAddress}
              enterKeyHint="done"
              onKeyDown={blurOnEnter}
              onChange={(event) => onChange({ walletAddress: event.target.value })}
            />
            {form.walletAddress !== '' && (
              <button
                type="button"
                className="horoscope-form__clear"
                data-testid="wallet-clear"
                aria-label="Clear"
                onClick={() => onChange({ walletAddress: '' })}
              >
                ×
              </button>
            )}
          </div>
          <span className="horoscope-form__note">
            Enter your wallet address for horoscope analysis with crypto insights.
          </span>
        </div>
      </div>
      <button
        type="button"
        className="horoscope__submit"
        data-testid="start-analysis"
        disabled={!valid}
        onClick={onSubmit}
      >
        {loading ? 'Analyzing...' : 'Start Analysis'}
      </button>
    </>
  );
}
