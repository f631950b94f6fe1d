/** A word centred in the body: the stand-in for a page that has no content of its own yet. */
export function PlaceholderBody({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 200,
        color: '#008890',
      }}
    >
      {text}
    </div>
  );
}
