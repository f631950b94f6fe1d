/*
 * Draws the part of a details screen below the player from the `DetailsScreenState` it is given,
 * and sends taps back to that state. The components here keep no state of their own, so what they
 * show changes when the owner renders again. `Tabs` and `TabView` meet in `selectedTab`: the first
 * sets it, the second picks the panel by it. The album may still be undefined, in which case texts
 * are empty and counts are 0.
 */
import type { ReactNode } from 'react';
import { Global } from '../core/Global';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useTDimention } from '../ui/TDimention';
import { CastAndCrewBottomSheetDialog } from '../ui/views/CastAndCrewBottomSheetDialog';
import { IconName } from '../ui/views/IconName';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { detailChips } from './detailChips';
import type { DetailsScreenState } from './DetailsScreenState';
import { RelatedPageScreen } from './RelatedPageScreen';
import { TrailerGridRectangleCard } from './TrailerGridRectangleCard';

/**
 * With no chips the whole row is left out, so no empty container remains. The keys join label and
 * index, so a label that occurs twice, say at 0 and 3, still gets two different keys.
 */
function Chips({ state }: { state: DetailsScreenState }) {
  const chips = detailChips(state.album);
  if (chips.length === 0) return null;
  return (
    <div className="details-chips">
      {chips.map((chip, index) => (
        <button
          key={`${chip.label}-${index}`}
          type="button"
          className="details-chip"
          onClick={() => void state.goToPageContent(chip.request, chip.title)}
        >
          {chip.label.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/**
 * Missing counts show as "0". The share button needs a non-empty `shortDeepLink`, and the download
 * button is left out just when `Global.hide` is exactly true, so an undefined value shows it.
 */
function ActionRow({ state }: { state: DetailsScreenState }) {
  const album = state.album;
  return (
    <div className="details-actions">
      <IconName
        iconAsset="assets/images/like.svg"
        text={String(album?.likes ?? 0)}
        label="Like"
        isSelected={state.isLiked}
        onTap={() => state.onLikeTap()}
      />
      <IconName
        iconAsset="assets/images/dislike.svg"
        text={String(album?.dislikes ?? 0)}
        label="Dislike"
        isSelected={state.isDisliked}
        onTap={() => state.onDislikeTap()}
      />
      <IconName
        iconAsset="assets/images/add.svg"
        text="Watchlist"
        isSelected={state.isWatchListed}
        onTap={() => state.onWatchlistTap()}
      />
      {Global.hide !== true && (
        <IconName
          iconAsset="assets/images/downloads.svg"
          text="Download"
          isSelected
          onTap={() => undefined}
        />
      )}
      {album?.shortDeepLink && (
        <IconName
          iconAsset="assets/images/share.svg"
          text="Share"
          isSelected
          onTap={() => void state.shareMovie()}
        />
      )}
    </div>
  );
}

/**
 * A tab is known by its position, and `TabView` expects the trailers at index 1, so reordering
 * `state.tabs` means changing that check too. The names serve as keys and must differ.
 */
function Tabs({ state }: { state: DetailsScreenState }) {
  const selected = state.selectedTab;
  return (
    <div className="details-tabs" role="tablist" aria-label="Related and trailers">
      {state.tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="details-tab"
          style={index === selected ? AppTextStyle.whiteSemiBold16 : AppTextStyle.lightBlueSemiBold13}
          onClick={() => state.selectTab(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

function TabView({ state }: { state: DetailsScreenState }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, whichever tab is selected.
  const dimention = useTDimention();
  const albumId = state.album?.id ?? '';
  // Index 1 shows the trailers; any other index falls through to the related titles. Null trailers
  // are skipped, and one without an id is keyed by its position, such as `#2`.
  if (state.selectedTab === 1) {
    return (
      <div className="details-trailers" role="tabpanel" aria-label="Trailer">
        {(state.album?.trailers ?? []).map((trailer, index) =>
          trailer ? (
            <TrailerGridRectangleCard
              key={trailer.trailerId ?? `#${index}`}
              trailer={trailer}
              albumId={albumId}
            />
          ) : null,
        )}
      </div>
    );
  }
  // Keyed by the album id, the related list is built anew when the screen moves to another title,
  // instead of keeping the former one's state. Choosing the trailers tab unmounts it as well.
  return (
    <div role="tabpanel" aria-label="Related">
      <RelatedPageScreen key={albumId} albumId={albumId} height={dimention.getHeightAsPerScreenRatio(40)} />
    </div>
  );
}

/**
 * The lower part of a details screen, scrolling: title, running time, chips, description, the
 * "Details" chip, the actions, what a show adds (`afterActions`), and the tabs with the related
 * titles and the trailers.
 */
export function DetailsBody({
  state,
  afterActions,
}: {
  state: DetailsScreenState;
  /**
   * Placed between the actions and the tabs; when left out, nothing is drawn there.
   */
  afterActions?: ReactNode;
}) {
  const album = state.album;
  // Empty without an album, and an empty duration leaves out its paragraph altogether.
  const duration = album?.getDuration() ?? '';
  // The sheet gets the cast and crew of the render in which the button was tapped. Its promise is
  // dropped on purpose with `void`, as nothing here waits for the sheet to close.
  const openCastAndCrew = () =>
    void showModalBottomSheet(<CastAndCrewBottomSheetDialog cast={album?.cast} crew={album?.crew} />);
  // The tab panel sits outside the header block, next to it in the same body, so the related
  // titles and trailers don't take on the header's layout.
  return (
    <div className="details-screen__body" style={{ background: AppColor.background }}>
      <div className="details-header">
        <h1 className="details-title" style={{ ...AppTextStyle.whiteSemiBold16, fontSize: 22 }}>
          {album?.title ?? ''}
        </h1>
        {duration !== '' && (
          <p className="details-duration" style={AppTextStyle.lightBlue16}>
            {duration}
          </p>
        )}
        <Chips state={state} />
        {/* A tap (or Enter) on the text shows 10 lines instead of 2, and back. */}
        <button
          type="button"
          className="details-description"
          aria-expanded={state.isDescriptionExpanded}
          data-expanded={state.isDescriptionExpanded || undefined}
          onClick={() => state.toggleDescription()}
        >
          <span className="details-description__text" style={AppTextStyle.lightBlue13}>
            {album?.shortDescription ?? ''}
          </span>
        </button>
        {state.isCastOrCrewAvailable() && (
          <button type="button" className="details-chip details-chip--details" onClick={openCastAndCrew}>
            Details
          </button>
        )}
        <hr className="details-divider" />
        <ActionRow state={state} />
        {afterActions}
        <Tabs state={state} />
      </div>
      <TabView state={state} />
    </div>
  );
}
