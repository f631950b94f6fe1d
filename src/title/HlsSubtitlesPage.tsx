import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** A demonstration player page. */
export function HlsSubtitlesPage() {
  return <PlaceholderScreen name="HlsSubtitlesPage" />;
}
