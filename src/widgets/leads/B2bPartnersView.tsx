/** The B2B agency network view; `embedded` hides its own header (the leads page brings its own). */
export function B2bPartnersView({ embedded }: { embedded: boolean }) {
  return (
    <div className="coming-soon" data-embedded={embedded ? 'true' : 'false'}>
      <h2>B2B Agency Network</h2>
      <p>Coming soon</p>
    </div>
  );
}
