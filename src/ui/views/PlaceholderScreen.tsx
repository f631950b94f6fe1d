import { AppTextStyle } from '../AppTextStyle';

/** A routed screen that has no content yet: its name on the app's background. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main className="placeholder-screen" data-screen={name}>
      <h1 style={AppTextStyle.whiteSemiBold16}>{name}</h1>
    </main>
  );
}
