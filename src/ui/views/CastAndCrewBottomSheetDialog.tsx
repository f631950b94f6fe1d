import type { CastCrewDetails } from '../../api/model';
import { TvFocusArea } from '../../tv/focus/TvFocusable';
import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';
import { CastCrewItenCard } from './CastCrewItenCard';
import './CastAndCrew.css';

type People = readonly (CastCrewDetails | null)[] | null | undefined;

export interface CastAndCrewBottomSheetDialogProps {
  cast: People;
  crew: People;
}

/** The people of a section that are there (the lists may hold gaps). */
function present(people: People): CastCrewDetails[] {
  return (people ?? []).filter((person): person is CastCrewDetails => person != null);
}

function Section({ heading, people }: { heading: string; people: CastCrewDetails[] }) {
  if (people.length === 0) return null;
  return (
    <section className="cast-crew-sheet__section" aria-label={heading}>
      <h2 className="cast-crew-sheet__heading" style={{ ...AppTextStyle.whiteSemiBold16, color: '#8A8A8A' }}>
        {heading}
      </h2>
      <TvFocusArea className="cast-crew-sheet__row">
        {people.map((person, index) => (
          <CastCrewItenCard key={`${person.name ?? ''}-${index}`} person={person} />
        ))}
      </TvFocusArea>
    </section>
  );
}

/**
 * The sheet of a title's people: a "Cast" row and a "Crew" row of person cards, each only when it
 * has someone. Opened as a modal bottom sheet by the phone and TV details screens.
 */
export function CastAndCrewBottomSheetDialog({ cast, crew }: CastAndCrewBottomSheetDialogProps) {
  return (
    <div className="cast-crew-sheet" style={{ background: AppColor.background }}>
      <div className="cast-crew-sheet__column">
        <Section heading="Cast" people={present(cast)} />
        <div className="cast-crew-sheet__gap" />
        <Section heading="Crew" people={present(crew)} />
      </div>
    </div>
  );
}
