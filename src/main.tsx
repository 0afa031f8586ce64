import { fetch as streamingFetch } from 'expo/fetch';
import { getCalendars } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './appFonts';
import { createDailyLists, type DailyLists } from './data/dailyLists';
import { createDayClock } from './data/dayClock';
import { createMatchFeed } from './data/feed';
import { initFirestore } from './data/firestore';
import { createLeagueLookup, type LookupLeague } from './data/leagues';
import { MatchesScreen } from './MatchesScreen';
import { loadSettings, SettingsError, type Settings } from './settings';
import { colors, fontSizes, spacing } from './theme';
import { useDayLists } from './useDayLists';

/** What start-up makes for the root: the current day's lists, and the league lookup. */
export type RootServices = { dailyLists: DailyLists; lookupLeague: LookupLeague };

/** What start-up produced: the app's services, or the reason it cannot run. */
export type Startup = { ok: true; services: RootServices } | { ok: false; reason: string };

function deviceTimeZone(): string | null {
  return getCalendars()[0]?.timeZone ?? null;
}

/**
 * Reads the settings, initialises Firestore and only then starts the day lists. Runs once per
 * process, outside rendering, so a development double render cannot send the requests twice.
 */
export function start(readSettings: () => Settings = loadSettings): Startup {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    return {
      ok: false,
      reason:
        error instanceof SettingsError ? error.message : 'The build settings could not be read.',
    };
  }
  let db;
  try {
    db = initFirestore(settings);
  } catch {
    return { ok: false, reason: 'Cloud Firestore could not be initialised.' };
  }
  // The one place that tells the day: the lists are asked for again when it turns.
  const clock = createDayClock({
    now: () => new Date(),
    timeZone: deviceTimeZone,
    appState: AppState,
  });
  const fetchDayList = createMatchFeed({
    ...settings.matchService,
    timeZone: deviceTimeZone,
    now: clock.now,
    // Streams the body on Android, so the body limit holds as it comes; the browser's own fetch
    // on the web. Named here, not left to whatever the global fetch is at the time.
    fetch: streamingFetch,
  });
  return {
    ok: true,
    services: {
      dailyLists: createDailyLists(fetchDayList, clock),
      lookupLeague: createLeagueLookup(db),
    },
  };
}

/** The application root: the matches screen with the current day's lists. */
export function App({ services }: { services: RootServices }) {
  const { dailyLists, lookupLeague } = services;
  const dayLists = useDayLists(dailyLists);
  const screenServices = useMemo(() => ({ dayLists, lookupLeague }), [dayLists, lookupLeague]);
  return (
    <>
      <StatusBar style="dark" />
      <MatchesScreen services={screenServices} />
    </>
  );
}

/** A plain screen that says why the app could not start. */
function StartupFailure({ reason }: { reason: string }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>Tovani Brek cannot start</Text>
      <Text style={styles.failureText}>{reason}</Text>
    </View>
  );
}

/**
 * The entry component: the splash stays up until the fonts are ready, so the first screen drawn
 * is the app (or the reason it cannot start), never a blank page.
 */
export function Main({ startup }: { startup: Startup }) {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => {});
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {startup.ok ? (
        <App services={startup.services} />
      ) : (
        <StartupFailure reason={startup.reason} />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.white,
  },
  failureTitle: {
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.blue900,
    marginBottom: spacing.xl,
  },
  failureText: { fontSize: fontSizes.lg, color: colors.grey900, textAlign: 'center' },
});
