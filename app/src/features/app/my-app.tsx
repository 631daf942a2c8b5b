import { appTitle } from '../../flavors';

/** The root of the screen tree. */
export function MyApp() {
  return (
    <main className="app">
      <h1>{appTitle()}</h1>
    </main>
  );
}
