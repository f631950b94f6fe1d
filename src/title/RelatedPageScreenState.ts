import type { Album } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { ScreenState } from '../ui/ScreenState';

/** The related titles of one title, loaded once when the list is first shown. */
export class RelatedPageScreenState extends ScreenState {
  albums: Album[] = [];
  /** Until the first answer (or the offline check) the list shows shimmer rows. */
  loading = true;

  constructor(readonly albumId: string) {
    super();
  }

  override initState(): Promise<void> {
    return this.getRelatedData();
  }

  /** Offline: the check's toast and an empty list. No answer: an empty list, silently. */
  async getRelatedData(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) {
      this.setState(() => (this.loading = false));
      return;
    }
    const answer = await getService('homeViewModel').getRelatedAlbums(this.albumId);
    this.setState(() => {
      this.albums = answer ? [...this.albums, ...answer] : [];
      this.loading = false;
    });
  }
}
