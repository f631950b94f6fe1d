import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** A demonstration player page. */
export function HlsSubtitlesPage() {
  return <PlaceholderScreen name="HlsSubtitlesPage" />;
}
