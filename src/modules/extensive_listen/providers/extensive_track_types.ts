/** The open media of one track; the service owns it and disposes it before the next. */
export interface ExtensiveTrack {
  pause(): void;
  resume(): void;
  dispose(): void;
}

export type ExtensiveTrackKind = 'audio' | 'video';

export interface ExtensiveTrackRequest {
  kind: ExtensiveTrackKind;
  url: string;
  /** false opens the media without starting it */
  autoPlay: boolean;
  onEnded: () => void;
  /** the media could not be opened or stopped with an error */
  onFailed: () => void;
}

/** Opens a track; resolves once its media is open (and started when asked), rejects when it cannot open. */
export type ExtensiveTrackOpener = (request: ExtensiveTrackRequest) => Promise<ExtensiveTrack>;
