import type { Album } from '../../api/model';
import { TesselRetrofit } from '../../api/TesselRetrofit';
import { getService } from '../../core/locator';
import { ScreenState } from '../../ui/ScreenState';

/** The related titles of one title, loaded once when the row is first shown (online only). */
export class TvRelatedPageScreenState extends ScreenState {
  relatedList: Album[] = [];

  constructor(private readonly albumId: string) {
    super();
  }

  override async initState(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const related = await getService('homeViewModel').getRelatedAlbums(this.albumId);
    this.setState(() => {
      if (related) this.relatedList = [...this.relatedList, ...related];
    });
  }
}
