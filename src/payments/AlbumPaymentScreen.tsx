import type { Album } from '../api/model';
import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The checkout of one title. */
export function AlbumPaymentScreen({ album }: { album: Album }) {
  return (
    <div data-album-id={album.id ?? ''} style={{ height: '100%' }}>
      <PlaceholderScreen name="AlbumPaymentScreen" />
    </div>
  );
}
