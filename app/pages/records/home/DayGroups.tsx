// The day groups of Home's timeline, with the no-record card above them. Home draws them
// from a chunk of their own, fetched while it waits for its answer; the pictures they show
// are warmed up from the moment the chunk is there.
//
// A list that arrives with a Home answer is drawn one task after the answer, so the task that
// handles the answer only updates the header; then the first group comes alone and the others
// a few per task. Each step is a transition, which React renders in short slices between
// which the page stays responsive, and groups already drawn are left as they are.
//
// On a slow network every picture fetched at once shares its throughput: the later groups'
// pictures (below the screen, but near enough for the browser to fetch them) are asked for
// only once the first group's have arrived, so the photo at the top is not kept waiting.
import { memo, startTransition, useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { DayGroup, NoRecordCard, PictureWarmup, type DayGroupActions } from './Timeline';
import type { DayGroupItem } from '../homeRecords';
import { firstGroupIsToday, groupKeys, groupsDrawnAtFirst, noRecordLines } from './rules';

/** Groups drawn in the first step of another pet's list. */
export const FIRST_GROUPS = 1;
/** Groups added by each later step. */
export const MORE_GROUPS = 3;
/** The pause before the first step (a task of its own) and between the later ones. */
export const FIRST_STEP_MS = 0;
export const GROUP_STEP_MS = 16;
/** The latest the later groups' pictures wait for the first group's, in ms. */
export const PICTURES_HELD_MS = 4000;

export interface DayGroupsProps {
  /** the groups of the last answer, in the server's order; the same array until it changes */
  teams: DayGroupItem[];
  /** `Id` of the pet the groups belong to */
  petId: unknown;
  /** the current pet's name, for the reminder lines */
  petName: string;
  signedIn: boolean;
  hasPet: boolean;
  onNoRecord: () => void;
  /** one set for every render of the screen */
  actions: DayGroupActions;
}

interface Drawn {
  teams: DayGroupItem[];
  petId: unknown;
  count: number;
}

function DayGroups({
  teams,
  petId,
  petName,
  signedIn,
  hasPet,
  onNoRecord,
  actions,
}: DayGroupsProps) {
  // ---- state ----
  const [drawn, setDrawn] = useState<Drawn>({ teams: [], petId, count: 0 });
  const [picturesHeld, setPicturesHeld] = useState(true);

  // ---- loads ----
  useEffect(() => {
    const t = setTimeout(
      () =>
        startTransition(() =>
          setDrawn((was) => ({
            teams,
            petId,
            count: groupsDrawnAtFirst(was.petId === petId, was.count, FIRST_GROUPS),
          })),
        ),
      FIRST_STEP_MS,
    );
    return () => clearTimeout(t);
  }, [teams, petId]);

  useEffect(() => {
    if (drawn.count >= drawn.teams.length) return;
    const t = setTimeout(
      () => startTransition(() => setDrawn((was) => ({ ...was, count: was.count + MORE_GROUPS }))),
      GROUP_STEP_MS,
    );
    return () => clearTimeout(t);
  }, [drawn]);

  const firstDrawn = drawn.count > 0 && drawn.teams.length > 0;
  useEffect(() => {
    if (!firstDrawn) return;
    platform().interactions.runWhenPicturesShown(() => setPicturesHeld(false), PICTURES_HELD_MS);
  }, [firstDrawn]);

  // ---- layout ----
  const now = new Date();
  const todayFirst = firstGroupIsToday(drawn.teams, now);
  // The no-record card stands for a list that does not start today: the list given, not the
  // groups drawn so far, or it would show for a moment above a today's group still to come.
  const todayGiven = firstGroupIsToday(teams, now);
  const keys = groupKeys(drawn.teams);
  return (
    <>
      <PictureWarmup />
      {!todayGiven && <NoRecordCard lines={noRecordLines(signedIn, hasPet)} onPress={onNoRecord} />}
      {drawn.teams.slice(0, drawn.count).map((group, i) => (
        <DayGroup
          key={keys[i]}
          group={group}
          isTodayFirst={i === 0 && todayFirst}
          lazyPictures={i > 0}
          holdPictures={i > 0 && picturesHeld}
          petName={petName}
          actions={actions}
        />
      ))}
    </>
  );
}

export default memo(DayGroups);
