// The hole view: one hole of the round in play. It fixes and locks the hole's starting
// distance (measured from the device position, typed, a tee's yards, or the fixed tee's),
// previews what that distance is worth, and hands it to score entry, or to the stroke screen
// when the holder plays for several children. On a listed course it shows the hole drawn from
// its outlines with the player, the green and a tapped point; on a course the user drew, the
// drawn-hole picture with a line to drag to the distance. A delegate picks which of its players
// play from each distance; a player whose score someone else keeps sees the reclaim bar.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { RoundButton } from '../app/components/RoundButton';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NotificationActions } from '../app/notice/noticeSlice';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { Colors, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { UserActions, UserSelectors } from '../accounts/UserRedux';
import { CourseSelectors, type CourseHole, type TeeDetail } from '../courses/CourseRedux';
import { HEADER_BAR_SPACE } from '../courses/headerSpace';
import { GroupGameSelectors } from '../group_team/GroupGameRedux';
import { TeamGameSelectors } from '../group_team/TeamGameRedux';
import { BadgeActions } from '../stats/BadgeRedux';
import { DistanceDragLine } from './components/DistanceDragLine';
import { HoleMap } from './components/HoleMap';
import {
  ClearMidpointButton,
  DistanceButtons,
  EnterScoreButtons,
  PlayingFrom,
  PointsPreview,
  ReclaimBar,
  ScoreboardButton,
  type DistanceOutcome,
} from './components/HolePanels';
import { ScoreDelegationModal, teeYardsOn, type PlayerYards } from './components/ScoreDelegationModal';
import { TagLineModal } from './components/TagLineModal';
import { TeeSelectionModal } from './components/TeeSelectionModal';
import { DelegateActions, DelegateSelectors } from './DelegateRedux';
import { computeDistance } from './distance';
import GameActions, { GameSelectors } from './GameRedux';
import { checkDistance } from './holeDistance';
import type { HoleViewParams } from './holeView';
import { isLatLng, type LatLng } from './holeProjection';
import { LocationSelectors } from './LocationRedux';
import { computeScores } from './scoring';

export const MARKERS_AFTER_MS = 2000;
export const LOCK_AFTER_MS = 500;
export const BADGES_AFTER_SETTLED_MS = 500;

type Panel = 'distance' | 'locked' | 'reclaim';

const NO_TEES: never[] = [];
/** Darkens the lower part of the picture under the panels, the player's dot still showing through. */
const SHADE = ['rgba(4, 24, 22, 0)', 'rgba(4, 24, 22, 0.55)', 'rgba(4, 24, 22, 0.85)'];

/** The outlines of a hole of the round's own course: its own holes on a custom course, else the loaded course with its id. */
export function roundHoleData(state: RootState, holeNumber: number): Partial<CourseHole> | undefined {
  const course = state.game.course as { id?: string; createdCourse?: boolean; holes?: unknown } | null;
  if (!course) return undefined;
  if (course.createdCourse === true) return (Array.isArray(course.holes) ? (course.holes as CourseHole[]) : []).find((h) => h?.holeNumber === holeNumber);
  return course.id === undefined ? undefined : CourseSelectors.getHoleData(state, course.id, holeNumber);
}

const positionOf = (location: unknown): LatLng | null => {
  if (!isLatLng(location)) return null;
  return { latitude: location.latitude, longitude: location.longitude };
};

/** Runs callbacks after a delay; `clear` cancels the pending ones, and so does unmounting. */
function useTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const clear = useCallback(() => {
    pending.current.forEach(clearTimeout);
    pending.current.clear();
  }, []);
  useEffect(() => clear, [clear]);
  const after = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      run();
    }, ms);
    pending.current.add(id);
  }, []);
  return useMemo(() => ({ after, clear }), [after, clear]);
}

export function HoleOverview({ navigation }: ScreenProps) {
  const params = (navigation.state.params ?? {}) as Partial<HoleViewParams>;
  const holeNumber = Number(params.holeNumber);
  const par = Number(params.totalPar) || 0;
  const created = params.createdCourse === true;
  const teeBoxes = Array.isArray(params.teeBoxes) ? params.teeBoxes : NO_TEES;
  const maxDistance = Math.floor(Number(params.maxDistance) || 0);

  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const position = positionOf(useSelector(LocationSelectors.getLocation));
  const isDelegate = useSelector(DelegateSelectors.hasDelegatees);
  const isDelegator = useSelector(DelegateSelectors.hasAssignedDelegate);
  const delegatees = useSelector(DelegateSelectors.getDelegatees);
  const tees = useSelector((state: RootState) => CourseSelectors.getAvailableTeeSelection(state, teeBoxes.length));
  const fixedTee = useSelector((state: RootState) => CourseSelectors.getPossibleSelectedTee(state, teeBoxes.length));
  const numberOfHoles = useSelector((state: RootState) => GameSelectors.getHolesPar(state).length);
  const roundPlayer = useSelector(GameSelectors.getGameCurrentPlayer);
  const holderId = useSelector(UserSelectors.getId);
  const currentProfile = useSelector(UserSelectors.getCurrentProfile);
  const isGroupGame = useSelector(GameSelectors.isGroupGame);
  const isTeamGame = useSelector(TeamGameSelectors.isTeamGame);
  const groupChildren = useSelector(GroupGameSelectors.getGroupGameChildCount);
  const teamChildren = useSelector(TeamGameSelectors.getTeamGameChildCount);
  const hole = useSelector((state: RootState) => roundHoleData(state, holeNumber));
  const topRoute = useSelector(NavigationSelectors.getRouteName);
  const greenCenter = isLatLng(params.greenCenter) ? params.greenCenter : null;
  const fixedTeeSet = fixedTee !== undefined && fixedTee.index !== -1;

  // The measured distance: from the position to the green on a listed course, the line on a drawn one.
  const measuredOnMap = position && greenCenter ? computeDistance(position, greenCenter) : '0';
  const [lineDistance, setLineDistance] = useState(maxDistance);
  const measured: string = created ? String(lineDistance) : measuredOnMap;

  const [tapped, setTapped] = useState<LatLng | null>(null);
  const [markersShown, setMarkersShown] = useState(false);
  const [settled, setSettled] = useState(false);
  const [panel, setPanel] = useState<Panel>('distance');
  const [lockedDistance, setLockedDistance] = useState<number | string>(() => measured);
  const [lockInForce, setLockInForce] = useState(false);
  const [tagline, setTagline] = useState(false);
  const [teeShown, setTeeShown] = useState(false);
  const [delegationShown, setDelegationShown] = useState(false);
  const [delegateDistance, setDelegateDistance] = useState(0);
  const [playerYards, setPlayerYards] = useState<PlayerYards>({});
  const [distanceMap, setDistanceMap] = useState<PlayerYards>({});
  const lockTimers = useTimers();
  const holeTimers = useTimers();
  const settleTimers = useTimers();

  // What callbacks that run later (timers, the prompt's buttons) must read as it is then.
  const live = useRef({ isDelegate, isDelegator, fixedTeeSet, lockInForce, topRoute });
  live.current = { isDelegate, isDelegator, fixedTeeSet, lockInForce, topRoute };

  const lockDistance = useCallback(
    (value: number) => {
      if (!live.current.fixedTeeSet) setTagline(true);
      lockTimers.after(LOCK_AFTER_MS, () => {
        setLockedDistance(value);
        setPanel('locked');
        setLockInForce(true);
      });
    },
    [lockTimers],
  );

  /** The distance check; a refused distance shows its alert and locks nothing. */
  const offer = useCallback(
    (text: string): DistanceOutcome => {
      const verdict = checkDistance(text, live.current);
      if (verdict.kind === 'alert') {
        alert.alert(verdict.title, verdict.message);
        return 'refused';
      }
      if (verdict.kind === 'delegate') {
        setDelegateDistance(verdict.value);
        return 'delegate';
      }
      lockDistance(verdict.value);
      return 'locked';
    },
    [alert, lockDistance],
  );
  const offerAndAsk = (text: string) => {
    if (offer(text) === 'delegate') setDelegationShown(true);
  };

  // The screen acts for the profile whose round is loaded.
  useEffect(() => {
    if (roundPlayer && live.current.topRoute === 'HoleOverview') dispatch(UserActions.updateCurrentProfile(roundPlayer));
  }, [roundPlayer, dispatch]);

  // A new hole: no tapped point, no markers until 2000 ms later, the picture not settled, and
  // nothing of the hole before locked.
  const firstHole = useRef(true);
  useEffect(() => {
    if (created) return;
    setTapped(null);
    setMarkersShown(false);
    setSettled(false);
    if (!firstHole.current) {
      lockTimers.clear();
      setTagline(false);
      setLockInForce(false);
      setPanel('distance');
      setPlayerYards({});
      setDistanceMap({});
      setDelegationShown(false);
      setTeeShown(false);
    }
    firstHole.current = false;
    holeTimers.clear();
    holeTimers.after(MARKERS_AFTER_MS, () => setMarkersShown(true));
  }, [holeNumber, created, holeTimers, lockTimers]);

  // The fixed tee's yards go to the distance check at once, on first show and when it changes.
  const fixedYards = teeYardsOn(fixedTee, holeNumber);
  useEffect(() => {
    if (created || !fixedTeeSet) return;
    if (live.current.isDelegate && fixedYards !== undefined && holderId) setPlayerYards({ [holderId]: fixedYards });
    offer(fixedYards === undefined ? '' : String(fixedYards));
    // the tee and the hole decide; the rest is read as it is then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixedTee?.index, fixedTeeSet, holeNumber, created]);

  // Which panel shows, unless a lock is in force.
  useEffect(() => {
    if (lockInForce) return;
    setPanel(isDelegator && !isDelegate ? 'reclaim' : 'distance');
  }, [isDelegate, isDelegator, lockInForce]);

  // The picture has settled (and again when the locked panel shows or hides): the notice goes,
  // and 500 ms later the badges may show, with the tagline of a fixed tee's lock.
  const lockedShown = panel === 'locked';
  useEffect(() => {
    if (created || !settled) return;
    dispatch(NotificationActions.dismissNotification());
    settleTimers.clear();
    settleTimers.after(BADGES_AFTER_SETTLED_MS, () => {
      dispatch(BadgeActions.canDisplayBadge(true));
      if (live.current.fixedTeeSet && live.current.lockInForce) setTagline(true);
    });
  }, [settled, lockedShown, created, dispatch, settleTimers]);

  // A drawn course has no picture to settle: the badges may show 500 ms after the view shows.
  useEffect(() => {
    if (!created) return;
    settleTimers.after(BADGES_AFTER_SETTLED_MS, () => dispatch(BadgeActions.canDisplayBadge(true)));
  }, [created, dispatch, settleTimers]);

  // A drawn course's line starts again at the hole's length when that changes.
  useEffect(() => setLineDistance(maxDistance), [maxDistance]);

  const cancel = () => {
    lockTimers.clear();
    setTagline(false);
    setPanel('distance');
    setLockInForce(false);
  };

  const reclaim = () => {
    dispatch(DelegateActions.delegateWithdraw());
    setPanel('distance');
  };
  const playHole = (n: number) => dispatch(GameActions.playHole(n));

  const prompt = () =>
    alert.prompt(
      'Enter your starting distance',
      undefined,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Choose Tee Box', onPress: () => setTeeShown(true) },
        { text: 'Enter', onPress: (typed) => offerAndAsk(typed) },
      ],
      { keyboardType: 'number-pad' },
    );

  const chooseTee = (tee: TeeDetail) => {
    const yards = tee.yardsHole?.[holeNumber - 1];
    offerAndAsk(yards === undefined || yards === null ? '' : String(yards));
  };

  const enterScore = () => {
    const childrenCount = isGroupGame ? groupChildren : isTeamGame ? teamChildren : 1;
    const distance = created ? lineDistance : lockedDistance;
    const here = navigation.state.params ?? {};
    if (currentProfile !== holderId) {
      dispatch(BadgeActions.canDisplayBadge(false));
      if (childrenCount === 1) navigation.navigate('ScoreSelection', { ...here, distance, kebab: false, playerYards });
      else NavigationHub.navigateAndReset('DelegateScorePar', { holeNumber, distance, totalPar: params.totalPar, playerYards });
      return;
    }
    let yards = playerYards;
    if (created) {
      yards = { ...playerYards };
      for (const d of delegatees) if (d.id) yards[d.id] = lineDistance;
      setPlayerYards(yards);
    }
    navigation.navigate('ScoreSelection', { ...here, distance, kebab: false, playerYards: yards });
  };

  const scores = useMemo(() => computeScores(measured, par), [measured, par]);
  const user = { id: holderId, currentProfile };

  if (created) {
    return (
      <View testID="hole-overview" style={styles.screen}>
        <View style={styles.body}>
          <Image testID="drawn-hole" source={Images.custom_course} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <GradientView colors={SHADE} style={styles.gradient} />
          {isDelegator ? null : <DistanceDragLine key={`${holeNumber}-${maxDistance}`} distance={maxDistance} maxDistance={maxDistance} onChange={setLineDistance} top={v(70)} />}
          <View pointerEvents="box-none" style={styles.top}>
            <ScoreboardButton params={navigation.state.params} />
          </View>
          <View pointerEvents="box-none" style={styles.bottom}>
            <PointsPreview scores={scores} />
            {isDelegator ? (
              <ReclaimBar holeNumber={holeNumber} numberOfHoles={numberOfHoles} playHole={playHole} onReclaim={reclaim} />
            ) : (
              <RoundButton testID="enter-your-score" solid title="Enter your Score" disabled={lineDistance <= 0} onPress={lineDistance > 0 ? enterScore : undefined} />
            )}
          </View>
        </View>
      </View>
    );
  }

  return (
    <View testID="hole-overview" style={styles.screen}>
      <View style={styles.body}>
        <HoleMap
          key={holeNumber}
          hole={hole}
          greenCenter={params.greenCenter}
          fitCoordinates={params.fitCoordinates ?? NO_TEES}
          animateCameraProps={params.animateCameraProps}
          position={position}
          tapped={tapped}
          onTap={setTapped}
          markersShown={markersShown}
          showPlayerTag={lockInForce}
          onSettled={() => setSettled(true)}
        />
        <GradientView colors={SHADE} style={styles.gradient} />
        <View pointerEvents="box-none" style={styles.top}>
          <ScoreboardButton params={navigation.state.params} />
          {tapped ? <ClearMidpointButton onPress={() => setTapped(null)} /> : null}
        </View>
        <View pointerEvents="box-none" style={styles.bottom}>
          {panel === 'distance' ? (
            <View testID="distance-panel" pointerEvents="box-none">
              <PointsPreview scores={scores} />
              <DistanceButtons onPrompt={prompt} onCheck={offer} measured={measured} isDelegate={isDelegate} setDelegationShown={setDelegationShown} />
            </View>
          ) : null}
          {panel === 'locked' ? (
            <View testID="locked-panel" pointerEvents="box-none">
              <PlayingFrom distance={lockedDistance} />
              <EnterScoreButtons onEnter={enterScore} onCancel={cancel} />
            </View>
          ) : null}
          {panel === 'reclaim' ? (
            <View testID="reclaim-panel" pointerEvents="box-none">
              <PointsPreview scores={scores} />
              <ReclaimBar holeNumber={holeNumber} numberOfHoles={numberOfHoles} playHole={playHole} onReclaim={reclaim} />
            </View>
          ) : null}
        </View>
      </View>
      <TeeSelectionModal tees={tees} shown={teeShown} setShown={setTeeShown} onChoose={chooseTee} holeNumber={holeNumber} />
      <ScoreDelegationModal
        shown={delegationShown}
        setShown={setDelegationShown}
        delegatees={delegatees}
        delegateDistance={delegateDistance}
        user={user}
        onLock={lockDistance}
        playerYards={playerYards}
        setPlayerYards={setPlayerYards}
        distanceMap={distanceMap}
        setDistanceMap={setDistanceMap}
        fixedTee={fixedTee}
        holeNumber={holeNumber}
      />
      {tagline ? <TagLineModal shown /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: HEADER_BAR_SPACE },
  body: { flex: 1, overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%', pointerEvents: 'none' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', left: s(15), right: s(15), bottom: v(24) },
});
