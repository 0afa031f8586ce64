import { StrictMode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { FetchDayList } from '../data/feed';
import type { LookupLeague } from '../data/leagues';
import { startDayLists } from '../data/services';
import { MatchesScreen } from '../MatchesScreen';
import { settle } from './settle';

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// League rows are not what most screen tests are about: by default lookups never answer.
const silentLookup: LookupLeague = () => new Promise<never>(() => {});

type Options = {
  fetchDayList: FetchDayList;
  lookupLeague?: LookupLeague;
  insets?: EdgeInsets;
  strict?: boolean;
};

/** The whole screen on a 412 x 915 phone with the given system bars, settled. */
export async function renderMatchesScreen({
  fetchDayList,
  lookupLeague = silentLookup,
  insets = noInsets,
  strict = false,
}: Options) {
  const services = { dayLists: startDayLists(fetchDayList), lookupLeague };
  const page = (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
      <MatchesScreen services={services} />
    </SafeAreaProvider>
  );
  await render(strict ? <StrictMode>{page}</StrictMode> : page);
  await settle();
}
