import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '../../ui/BrandMark';
import { CloseButton } from '../../ui/CloseButton';
import { Icon } from '../../ui/Icon';
import type { ScreenProps } from '../../navigation/routes';
import { argb, fonts, MAX_CONTENT_WIDTH, palette, type, withOpacity } from '../../ui/theme';
import { GameMode, type Question } from '../../quiz/model';
import { QuizPageState, type QuizSnapshot, type QuizStateOptions } from '../../quiz/quiz_state';

export const LOADING_TITLE = 'Finding your questions...';
export const LOADING_HINT = 'Good things take a moment.';
export const OFFLINE_NOTICE = 'Couldn’t reach the trivia service — playing offline questions.';
export const FEEDBACK = {
  open: 'Pick the answer that feels right.',
  timeUp: 'Time’s up!',
  right: 'Nice one! That’s correct.',
  runOver: 'Run over — great effort!',
  wrong: 'Not quite. You’ve got the next one.',
} as const;

const RIGHT = { text: argb(0xff91c5a4), fill: argb(0xff26372c) };
const WRONG = { text: argb(0xffee9b83), fill: argb(0xff3a2925) };
const LAST_SECONDS_RED = argb(0xffff5252);
const NEUTRAL_ARROW = argb(0xff6e6961);

const PROGRESS_MS = 450;
const SWITCH_MS = 300;
const TILE_COLOUR_MS = 250;
// Animated's native driver does not exist on the web; there it runs in JS either way.
const NATIVE_DRIVER = Platform.OS !== 'web';

type TileStatus = 'neutral' | 'right' | 'wrong';

const tileColours: Record<TileStatus, { text: string; border: string; fill: string }> = {
  neutral: { text: palette.cream, border: palette.hairline, fill: palette.surface },
  right: { text: RIGHT.text, border: RIGHT.text, fill: RIGHT.fill },
  wrong: { text: WRONG.text, border: WRONG.text, fill: WRONG.fill },
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function feedbackLine(
  question: Question,
  picked: string | null,
  mode: GameMode,
): { text: string; color: string } {
  if (picked === null) return { text: FEEDBACK.open, color: palette.muted };
  if (picked === '') return { text: FEEDBACK.timeUp, color: WRONG.text };
  if (picked === question.correctAnswer) return { text: FEEDBACK.right, color: RIGHT.text };
  if (mode === GameMode.survival) return { text: FEEDBACK.runOver, color: WRONG.text };
  return { text: FEEDBACK.wrong, color: WRONG.text };
}

function tileStatus(option: string, question: Question, picked: string | null): TileStatus {
  if (picked === null) return 'neutral';
  if (option === question.correctAnswer) return 'right';
  if (option === picked) return 'wrong';
  return 'neutral';
}

/** The round page on the stack: leaving it any way (close, back, replace) ends the round. */
export function QuizPage({ route, navigation }: ScreenProps<'Quiz'>) {
  // The page can stay drawn through its exit transition; nothing may count after the player
  // has left it.
  const onLeave = useCallback(
    (close: () => void) => navigation.addListener('beforeRemove', close),
    [navigation],
  );
  return (
    <QuizRound
      inputs={route.params}
      showResult={(params) => navigation.replace('Result', params)}
      onClose={() => navigation.goBack()}
      onLeave={onLeave}
    />
  );
}

export interface QuizRoundProps extends QuizStateOptions {
  onClose: () => void;
  /** Subscribes to the page leaving the stack; returns the unsubscribe. */
  onLeave?: (close: () => void) => () => void;
}

/** One round: owns its state object for as long as it is mounted. */
export function QuizRound({ onClose, onLeave, ...options }: QuizRoundProps) {
  const [state] = useState(() => new QuizPageState(options));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Before the first paint, so a daily round never shows a frame of the loading view.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => onLeave?.(() => state.close()), [onLeave, state]);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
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
      <Text style={styles.loadingTitle}>{LOADING_TITLE}</Text>
      <Text style={styles.loadingHint}>{LOADING_HINT}</Text>
    </View>
  );
}

function QuestionView({
  snapshot,
  title,
  mode,
  onClose,
  onAnswer,
}: {
  snapshot: QuizSnapshot;
  title: string;
  mode: GameMode;
  onClose: () => void;
  onAnswer: (option: string) => void;
}) {
  const { questions, index } = snapshot;
  const count = questions.length;
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [index]);
  const body = (shot: QuizSnapshot) => {
    const q = shot.questions[shot.index] as Question;
    const answered = shot.picked !== null || shot.finished;
    return (
      <>
        <View style={styles.categoryRow}>
          <Text style={styles.category}>{q.category.toUpperCase()}</Text>
          <CountdownPill seconds={mode.seconds === null ? null : shot.secondsLeft} />
        </View>
        <Text style={styles.question}>{q.text}</Text>
        <Feedback {...feedbackLine(q, shot.picked, mode)} />
        <View style={styles.tiles}>
          {q.options.map((option, p) => (
            <OptionTile
              key={p}
              letter={String.fromCharCode(65 + p)}
              text={option}
              status={tileStatus(option, q, shot.picked)}
              disabled={answered}
              onPress={() => onAnswer(option)}
            />
          ))}
        </View>
        {shot.offline ? <Text style={styles.offline}>{OFFLINE_NOTICE}</Text> : null}
      </>
    );
  };
  return (
    <>
      <View style={styles.header}>
        <CloseButton onPress={onClose} label="Close round" />
        <View style={styles.flex} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
        <View style={styles.flex} />
        <View style={styles.brand}>
          <BrandMark />
        </View>
      </View>
      <View style={styles.progress}>
        <View style={styles.counterRow}>
          <Text style={styles.counter}>QUESTION {index + 1}</Text>
          <Text style={styles.counterTotal}>
            {two(index + 1)} / {two(count)}
          </Text>
        </View>
        <ProgressBar value={(index + 1) / count} />
      </View>
      <ScrollView
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
      >
        <QuestionSwitcher id={index} item={snapshot} render={body} />
      </ScrollView>
    </>
  );
}

/** Thin rounded bar; animates to a new value, but is drawn at once at its first one. */
function ProgressBar({ value }: { value: number }) {
  const [fill] = useState(() => new Animated.Value(value));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const run = Animated.timing(fill, {
      toValue: value,
      duration: PROGRESS_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fill, value]);
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Round progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

/**
 * Cross-fades one question's content into the next: the new one fades in sliding from 4 % of
 * its width to the right, the old one fades out the same way in reverse. The old content is
 * drawn from the last state it had (its answer marked) and keeps its instance while leaving.
 */
function QuestionSwitcher<T>({
  id,
  item,
  render,
}: {
  id: number;
  item: T;
  render: (item: T) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState({ id, item });
  const [leaving, setLeaving] = useState<{ id: number; item: T } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  // Decided while rendering, so the old content is in the same commit as the new one (an
  // unmounted and remounted copy would replay its tiles' colour change).
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, item });
  } else if (shown.item !== item) {
    setShown({ id, item });
  }
  useLayoutEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [leaving, progress]);

  const shift = width * 0.04;
  const entering = {
    opacity: progress,
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) },
    ],
  };
  const exiting = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, shift] }) },
    ],
  };
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {leaving !== null && leaving.id !== id ? (
        <Animated.View
          key={leaving.id}
          style={[styles.leaving, exiting]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {render(leaving.item)}
        </Animated.View>
      ) : null}
      <Animated.View key={id} style={entering}>
        {render(item)}
      </Animated.View>
    </View>
  );
}

function CountdownPill({ seconds }: { seconds: number | null }) {
  const label =
    seconds === null ? 'No timer' : `${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
  const iconColour = seconds !== null && seconds <= 5 ? LAST_SECONDS_RED : palette.accent;
  return (
    // One label for the whole pill, and no live region: a reader must not call out every tick.
    <View
      style={styles.pill}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={label}
      accessibilityLiveRegion="none"
      aria-live="off"
    >
      <Icon name="timer" size={16} color={iconColour} />
      <Text style={styles.pillText}>{seconds === null ? 'NO TIMER' : `0:${two(seconds)}`}</Text>
    </View>
  );
}

function Feedback({ text, color }: { text: string; color: string }) {
  return (
    <Text style={[styles.feedback, { color }]} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </Text>
  );
}

function OptionTile({
  letter,
  text,
  status,
  disabled,
  onPress,
}: {
  letter: string;
  text: string;
  status: TileStatus;
  disabled: boolean;
  onPress: () => void;
}) {
  // A tile only ever goes from neutral to marked within one question.
  const [mark] = useState(() => new Animated.Value(status === 'neutral' ? 0 : 1));
  useLayoutEffect(() => {
    if (status === 'neutral') {
      mark.setValue(0);
      return;
    }
    const run = Animated.timing(mark, {
      toValue: 1,
      duration: TILE_COLOUR_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [mark, status]);
  const from = tileColours.neutral;
  const to = tileColours[status];
  const blend = (a: string, b: string) =>
    mark.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const textColour = blend(from.text, to.text);
  const label =
    status === 'right'
      ? `${letter}, ${text}, correct`
      : status === 'wrong'
        ? `${letter}, ${text}, wrong`
        : `${letter}, ${text}`;
  return (
    <Animated.View
      style={[
        styles.tile,
        { backgroundColor: blend(from.fill, to.fill), borderColor: blend(from.border, to.border) },
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        android_ripple={{ color: withOpacity(palette.cream, 0.1) }}
        style={styles.tilePress}
      >
        <Animated.View
          style={[
            styles.badge,
            { borderColor: blend(withOpacity(from.text, 0.35), withOpacity(to.text, 0.35)) },
          ]}
        >
          <Animated.Text style={[styles.badgeLetter, { color: textColour }]}>
            {letter}
          </Animated.Text>
        </Animated.View>
        <Animated.Text style={[styles.optionText, { color: textColour }]}>{text}</Animated.Text>
        {status === 'right' ? (
          <Icon name="check" size={20} color={RIGHT.text} />
        ) : status === 'wrong' ? (
          <Icon name="close" size={20} color={WRONG.text} />
        ) : (
          <Icon name="north-east" size={15} color={NEUTRAL_ARROW} />
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: 20 },
  flex: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  loadingTitle: { ...type.bold, fontSize: 17, marginTop: 22, textAlign: 'center' },
  loadingHint: {
    ...type.body,
    color: palette.muted,
    fontSize: 14,
    marginTop: 6,
    textAlign: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  title: { ...type.kicker, fontSize: 12, letterSpacing: 1.8, flexShrink: 1 },
  // As wide as the close button, so the title sits in the middle of the row.
  brand: { width: 40, alignItems: 'flex-end' },
  progress: { paddingTop: 14, paddingBottom: 4 },
  counterRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  counter: { ...type.kicker, fontSize: 12, color: palette.accent },
  counterTotal: { ...type.kicker, fontSize: 12, letterSpacing: 1 },
  track: {
    height: 5,
    borderRadius: 2.5,
    backgroundColor: palette.hairline,
    marginTop: 10,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 2.5, backgroundColor: palette.accent },
  body: { paddingTop: 24, paddingBottom: 32 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  category: { ...type.kicker, flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 999,
    paddingHorizontal: 11,
    paddingVertical: 6,
  },
  pillText: {
    fontFamily: fonts.bodyBold,
    fontSize: 13,
    color: palette.cream,
    letterSpacing: 0.4,
    fontVariant: ['tabular-nums'],
  },
  question: {
    ...type.displaySemiBold,
    fontSize: 31,
    lineHeight: 31 * 1.12,
    letterSpacing: -0.6,
    marginTop: 18,
  },
  feedback: { fontFamily: fonts.bodyBold, fontSize: 13, marginTop: 14 },
  tiles: { marginTop: 22, gap: 12 },
  tile: { minHeight: 68, borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  tilePress: {
    flexGrow: 1,
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  badge: {
    width: 33,
    height: 33,
    borderRadius: 16.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { fontFamily: fonts.bodyBold, fontSize: 14 },
  optionText: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 15, lineHeight: 15 * 1.3 },
  offline: { ...type.body, color: palette.muted, fontSize: 12, marginTop: 18 },
});
