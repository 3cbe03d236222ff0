/*
 * Shows a picture above a title and a tagline, and hands the image component a robot with the same
 * title for when the picture fails.
 */
import { ImageWithFallback } from './image-with-fallback';
import { RobotIcon } from './voice-icons';
import './vesko-voice-header.css';

/**
 * No leading slash, so the path resolves against the page's own address.
 */
export const PIG_MIC_IMAGE = 'assets/images/icons/input/input_pig_mic.png';
export const VOICE_TITLE = 'Vesko Voice Input';
export const VOICE_TAGLINE = 'Understand Every Word You Say';

/** The voice keyboard's picture, name and promise, at the top of its setup and commands pages. */
export function VeskoVoiceHeader() {
  // The heading already carries the title, so the picture's alt is empty and screen readers skip
  // it.
  return (
    <div className="vesko-voice-header" data-testid="vesko-voice-header">
      <ImageWithFallback
        className="vesko-voice-header__image"
        src={PIG_MIC_IMAGE}
        alt=""
        testId="vesko-voice-image"
        fallback={
          <div className="vesko-voice-header__fallback" data-testid="vesko-voice-image-fallback">
            <RobotIcon size={72} />
            <span>{VOICE_TITLE}</span>
          </div>
        }
      />
      <h1 className="vesko-voice-header__title">{VOICE_TITLE}</h1>
      <p className="vesko-voice-header__tagline">{VOICE_TAGLINE}</p>
    </div>
  );
}
