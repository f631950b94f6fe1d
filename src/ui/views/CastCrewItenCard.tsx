/*
 * Draws one person as a picture beside a name and the joined roles. Focus and blur events on the
 * outer element set a local flag, which appears as a data attribute for the stylesheet to use. The
 * same element is handed to the TV focus engine, so the element the engine knows and the one that
 * reports focus are the same.
 */
import { useState } from 'react';
import type { CastCrewDetails } from '../../api/model';
import { useTvFocusable } from '../../tv/focus/focusEngine';
import { AppTextStyle } from '../AppTextStyle';
import { NetworkImage } from './NetworkImage';
import './CastAndCrew.css';

/**
 * One person of a title's cast or crew: picture, name and roles. Tapping does nothing; a remote's
 * focus on it draws a white frame.
 */
export function CastCrewItenCard({ person }: { person: CastCrewDetails }) {
  // False is rendered as undefined, which removes `data-focused` altogether; a selector on the
  // attribute's mere presence therefore works.
  const [isFocused, setFocused] = useState(false);
  const focus = useTvFocusable<HTMLDivElement>();
  return (
    <div
      ref={focus.ref}
      className="cast-crew-card"
      data-testid="cast-crew-card"
      tabIndex={-1}
      data-focused={isFocused || undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <div className="cast-crew-card__frame">
        <div className="cast-crew-card__row">
          <NetworkImage
            fileId={person.profilePicId}
            width={86}
            height={86}
            sizing="none"
            borderRadius={3}
            alt=""
          />
          <div className="cast-crew-card__texts">
            <span className="cast-crew-card__name" style={AppTextStyle.white12}>
              {person.name ?? ''}
            </span>
            <span className="cast-crew-card__roles">{person.getAppendedRole()}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
