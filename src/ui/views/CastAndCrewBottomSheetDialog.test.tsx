/*
 * Checks the people sheet by rendering it directly, with no sheet host around it. One table covers
 * which of the two rows are drawn, and a second test covers the text and focus state of a single
 * card. The people are built through the model's own JSON parser, so the cards get real
 * `CastCrewDetails` objects.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CastCrewDetails } from '../../api/model';
import { CastAndCrewBottomSheetDialog } from './CastAndCrewBottomSheetDialog';

const person = (name: string, role: (string | null)[] = ['Actor']) =>
  CastCrewDetails.fromJson({ name, profilePicId: `pic-${name}`, role });

describe('cast-and-crew sheet', () => {
  test.each([
    ['cast and crew', [person('Sara')], [person('Kabir')], ['Cast', 'Crew']],
    ['crew only', [], [person('Kabir'), person('Zoya')], ['Crew']],
    ['neither', null, undefined, []],
  ])('%s: the headings of the rows that have people', (_, cast, crew, headings) => {
    render(<CastAndCrewBottomSheetDialog cast={cast} crew={crew} />);
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    // A null or missing list counts as zero, so the "neither" case expects no cards at all.
    expect(screen.queryAllByTestId('cast-crew-card')).toHaveLength((cast?.length ?? 0) + (crew?.length ?? 0));
  });

  test('a person card joins the roles that are there and frames itself white while focused', () => {
    // The empty role in the middle must vanish together with its separator: three entries give
    // "Director, Writer".
    render(<CastAndCrewBottomSheetDialog cast={[]} crew={[person('Kabir', ['Director', '', 'Writer'])]} />);
    const card = screen.getByTestId('cast-crew-card');
    expect(within(card).getByText('Director, Writer')).toBeInTheDocument();
    fireEvent.focus(card);
    expect(card).toHaveAttribute('data-focused');
    fireEvent.blur(card);
    expect(card).not.toHaveAttribute('data-focused');
  });
});
