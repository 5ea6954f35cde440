/** Helpers for the sign-in pages' unit tests. */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';

/** The props the top page of the stack was built with. */
export function topPageProps(p: FakePlatform): unknown {
  const el = p.navigator.routes.at(-1)?.route.build();
  return el !== null && typeof el === 'object' && el !== undefined && 'props' in el ? el.props : undefined;
}

/** A fake platform whose page stack holds these pages, bottom first. */
export function installWithStack(...names: string[]): FakePlatform {
  const p = installFakePlatform();
  p.navigator.setRoot({ name: names[0], build: () => null });
  for (const name of names.slice(1)) void p.navigator.push({ name, build: () => null });
  return p;
}
