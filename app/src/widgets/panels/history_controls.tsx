/*
 * Draws the address line and the playback buttons that the replay panels share. Both components
 * are stateless: the text and the playing flag come in as props, and a tap goes straight out
 * through a callback. A tap on play therefore changes the button only once the caller renders
 * again with the new flag.
 */
import { IonIcon } from '@ionic/react';
import { locationSharp, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The pin and the address, which fades out when it is longer than its line. */
export function HistoryLocation({ text }: { readonly text: string }): ReactNode {
  // The title repeats the whole address, so text cut off by the line's width can still be read on
  // hover.
  return (
    <div className="history-location">
      <IonIcon icon={locationSharp} aria-hidden="true" />
      <span className="history-location-text" data-testid="history-location" title={text}>
        {text}
      </span>
    </div>
  );
}

interface ControlsProps {
  readonly playing: boolean;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  readonly onSkipPrevious: () => void;
  readonly onSkipNext: () => void;
  /**
   * Extra buttons placed after skip next; the trip replay passes its zoom buttons here while
   * playing.
   */
  readonly children?: ReactNode;
}

/** Skip previous, play or pause (red pause while playing, blue play otherwise), skip next, then extras. */
export function HistoryControls(props: ControlsProps): ReactNode {
  return (
    <div className="history-controls">
      <button type="button" className="history-control" aria-label="Back five" onClick={props.onSkipPrevious}>
        <IonIcon icon={playSkipBack} aria-hidden="true" />
      </button>
      {props.playing ? (
        <button type="button" className="history-control pause" aria-label="Pause" onClick={props.onPause}>
          <IonIcon icon={pause} aria-hidden="true" />
        </button>
      ) : (
        <button type="button" className="history-control play" aria-label="Play" onClick={props.onPlay}>
          <IonIcon icon={play} aria-hidden="true" />
        </button>
      )}
      <button type="button" className="history-control" aria-label="Forward five" onClick={props.onSkipNext}>
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
      {props.children}
    </div>
  );
}
