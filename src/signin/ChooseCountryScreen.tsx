/*
 * Draws the country list with its search field and passes each action to
 * `ChooseCountryScreenState`. Typed text goes to `filterList`, which replaces `shownCountries`,
 * the list drawn here. Choosing a row hands its dial code to the login screen through `onSelected`
 * and then closes the picker; the back arrow closes it without a choice.
 */
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterLetters } from '../ui/inputFilters';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { ChooseCountryScreenState, type ChooseCountryScreenProps } from './ChooseCountryScreenState';
import { BackArrow } from './widgets/BackArrow';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/** The dial-code picker of the login screen. */
export function ChooseCountryScreen(props: ChooseCountryScreenProps) {
  const state = useScreenState(() => new ChooseCountryScreenState(props));
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="country-picker__bar">
        <BackArrow size={20} onPress={() => state.close()} />
        <h1 className="country-picker__title" style={AppTextStyle.whiteSemiBold16}>
          {'Choose Country Code'.toUpperCase()}
        </h1>
        <button
          type="button"
          className="signin-icon-button"
          aria-label="Close search"
          onClick={() => state.close()}
        >
          {TImage.getSvgImage('search.svg', { width: 20, height: 20, color: AppColor.white })}
        </button>
      </div>
      <SignInField
        label="Search"
        value={state.search}
        filter={filterLetters}
        onChange={(text) => state.filterList(text)}
        suffix={
          <span className="signin-field__reveal">
            {TImage.getSvgImage('search.svg', { width: 18, height: 18, color: AppColor.lightBlueColor })}
          </span>
        }
      />
      <ul className="country-picker__list" aria-label="Countries">
        {state.shownCountries.map((country, index) => {
          // The state marks the country of the current dial code as `selected`, and that flag sets
          // both the text style and `aria-current`, so screen readers learn of the choice too. The
          // row's key adds the index because `id` may be missing: two such countries get "-0" and
          // "-1" instead of the same key.
          const style = country.selected ? AppTextStyle.white16 : AppTextStyle.textFieldStyle;
          return (
            <li key={`${country.id ?? ''}-${index}`}>
              <button
                type="button"
                className="country-picker__row"
                aria-current={country.selected ? true : undefined}
                onClick={() => state.choose(country)}
              >
                <span style={style}>{country.name ?? ''}</span>
                <span style={style}>{country.dialCode ?? ''}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </main>
  );
}
