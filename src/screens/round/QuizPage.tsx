import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roundKind, roundParams, type PageProps } from '../../navigation/routes';
import { QuizPageState, type QuizStateOptions } from '../../quiz/quiz_state';
import { useServices } from '../../services/AppServices';
import { headingProps } from '../../ui/heading';
import { MAX_CONTENT_WIDTH, palette, size, type } from '../../ui/theme';
import { useCloseKey } from './close_key';
import { QuestionView } from './QuestionView';
import { LOADING_HINT, LOADING_TITLE } from './round_texts';

/** The round page on the stack: leaving it any way (close, back, replace) ends the round. */
export function QuizPage({ route, navigation }: PageProps<'Quiz'>) {
  // The answer step ticks as the player's setting says.
  const { store, questions, haptics } = useServices();
  // Read once: the round keeps the inputs it was started with.
  const [inputs] = useState(() => ({ ...roundKind(route.params), store }));
  // The page can stay drawn through its exit transition; nothing may count after the player
  // has left it.
  const onLeave = useCallback(
    (close: () => void) => navigation.addListener('beforeRemove', close),
    [navigation],
  );
  // Leaving ends the round, unstored, as the close button does.
  useCloseKey(
    () => navigation.goBack(),
    () => navigation.isFocused(),
  );
  return (
    <QuizScreen
      inputs={inputs}
      source={questions}
      haptic={haptics.tick}
      showResult={({ result, answers, saved, ...kind }) =>
        navigation.replace('Result', { ...roundParams(kind), result, answers, saved })
      }
      onClose={() => navigation.goBack()}
      onLeave={onLeave}
    />
  );
}

export interface QuizScreenProps extends QuizStateOptions {
  onClose: () => void;
  /** Subscribes to the page leaving the stack; returns the unsubscribe. */
  onLeave?: (close: () => void) => () => void;
}

/** One round: owns its state object for as long as it is mounted. */
export function QuizScreen({ onClose, onLeave, ...options }: QuizScreenProps) {
  const [state] = useState(() => new QuizPageState(options));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Before the first paint, so a daily round never shows a frame of the loading view.
  useLayoutEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useEffect(() => onLeave?.(() => state.close()), [onLeave, state]);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
    >
      <View style={styles.column}>
        {snapshot.loading || snapshot.questions[snapshot.index] === undefined ? (
          <LoadingView />
        ) : (
          <QuestionView
            snapshot={snapshot}
            title={state.title}
            mode={state.inputs.mode}
            onClose={() => {
              state.close();
              onClose();
            }}
            onAnswer={(option) => state.answer(option)}
          />
        )}
      </View>
    </View>
  );
}

function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
      {/* The round's title comes with its first question: until then this heads the page. */}
      <Text style={styles.loadingTitle} {...headingProps(1)}>
        {LOADING_TITLE}
      </Text>
      <Text style={styles.loadingHint}>{LOADING_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  loadingTitle: { ...type.bold, fontSize: size.lead, marginTop: 22, textAlign: 'center' },
  loadingHint: {
    ...type.body,
    color: palette.muted,
    fontSize: size.body,
    marginTop: 6,
    textAlign: 'center',
  },
});
