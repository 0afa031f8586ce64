import { StrictMode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { FetchPrediction } from '../data/feed';
import type { LookupLeague } from '../data/leagues';
import { startDayLists } from '../data/services';
import { NavPage } from '../NavPage';
import { settle } from './settle';

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// League rows are not what most screen tests are about: by default lookups never answer.
const silentLookup: LookupLeague = () => new Promise<never>(() => {});

type Options = {
  fetchPrediction: FetchPrediction;
  lookupLeague?: LookupLeague;
  insets?: EdgeInsets;
  strict?: boolean;
};

/** The whole screen on a 412 x 915 phone with the given system bars, settled. */
export async function renderNavPage({
  fetchPrediction,
  lookupLeague = silentLookup,
  insets = noInsets,
  strict = false,
}: Options) {
  const services = { days: startDayLists(fetchPrediction), lookupLeague };
  const page = (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
      <NavPage services={services} />
    </SafeAreaProvider>
  );
  await render(strict ? <StrictMode>{page}</StrictMode> : page);
  await settle();
}
