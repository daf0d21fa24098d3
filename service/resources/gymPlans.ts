// The programmes a gym can be set up from, day by day and exercise by exercise.

/** One exercise of a programme's day. */
export interface ExercisePlan {
  /**
   * Stays unique within its day, since a set brought back from a backup finds its exercise by
   * workout name and exercise name. The same name may stand in two days: Overhead press is in both
   * Push A and Push B, each with its own sets, reps and cue.
   */
  name: string;
  /**
   * Sets in a full week, from 1 to 4 in this file. `MAX_SETS` (20) is the ceiling, because a set
   * is kept under its position, 0 to 19.
   */
  sets: number;
  /**
   * Text rather than a number, since it holds a range such as '6-8' as well as a single count such
   * as '5'. `writeProgramme` stores it unparsed.
   */
  reps: string;
  /**
   * What `reps` counts: 'reps', 'min', 's' or 'm' here. Plank's '45' with 's' is a 45 second hold,
   * and the carry's '40' with 'm' is a distance, so the two fields are only meaningful together.
   */
  unit: string;
  /** Seconds of rest between sets. */
  rest: number;
  /**
   * Has no default in `exercise`, so leaving it out of a programme's entry fails to compile.
   */
  cue: string;
  /** The day's main lift. */
  heavy: boolean;
  /** The lighter first weeks' sets and reps; no reps ('') keeps `reps`. */
  lightSets: number | null;
  /**
   * Back squat goes from 4 sets of '6-8' to 3 sets of '8' in the light weeks. Deadlift sets only
   * `lightSets`, so it goes from 3 sets of '5' to 2 sets of '5'.
   */
  lightReps: string;
}

/**
 * One workout of a programme. It carries no id: `writeProgramme` draws one for the day and one for
 * each exercise, so the same plan can be written for many people. A day's position is its index in
 * the array, not its weekday, which is why LEAN6 can open on Saturday (5) and reach Monday (0)
 * third.
 */
export interface DayPlan {
  /**
   * Different from the programme's other day names even when case and outer spaces are ignored, as
   * history is matched to a day by this name.
   */
  name: string;
  /** Monday 0 to Sunday 6; null for a day without a fixed weekday. */
  weekday: number | null;
  /**
   * Array order becomes each exercise's stored position, so moving an entry changes the order of
   * the workout. With an empty list the day is still written, just without exercises.
   */
  exercises: readonly ExercisePlan[];
}

/**
 * The fields a call to `exercise` may leave out: `Omit` drops them from the required ones and
 * `Partial<Pick>` adds them back as optional. A field added here needs a default in `exercise`
 * too. `lightSets` is not among them, so each entry has to decide its light weeks.
 */
type Defaulted = 'unit' | 'heavy' | 'lightReps';

/** Most exercises count reps, are not the day's main lift and keep their reps in the light weeks. */
function exercise(
  plan: Omit<ExercisePlan, Defaulted> & Partial<Pick<ExercisePlan, Defaulted>>,
): ExercisePlan {
  // The spread comes last so that the entry's own values win: Plank keeps its 's' and Bench press
  // its `heavy: true`, which defaults placed after it would overwrite. Leave a field out instead
  // of passing undefined, because a spread undefined would replace the default.
  return { unit: 'reps', heavy: false, lightReps: '', ...plan };
}

/**
 * Closes each of the six days as one shared object, so changing it changes them all; written out,
 * each day still gets its own row and id. It has a single set in light and full weeks alike, so
 * only its length shrinks, from 15 to 10 minutes, and there is no rest to time.
 */
const RUN: ExercisePlan = {
  name: 'Easy run',
  sets: 1,
  reps: '15',
  unit: 'min',
  rest: 0,
  cue: 'Conversational pace: you could still talk.',
  heavy: false,
  lightSets: 1,
  lightReps: '10',
};

/**
 * Lean and strong: push, pull and legs twice a week from Saturday to Thursday, a short run after
 * each workout, Friday off for the weekly check. Weeks 1 and 2 have fewer sets.
 */
export const LEAN6: readonly DayPlan[] = [
  {
    name: 'Push A',
    weekday: 5,
    exercises: [
      exercise({
        name: 'Bench press',
        sets: 4,
        reps: '6-8',
        rest: 150,
        heavy: true,
        lightSets: 3,
        lightReps: '8',
        cue: 'Shoulder blades pinned, feet planted.',
      }),
      exercise({
        name: 'Overhead press',
        sets: 3,
        reps: '8-10',
        rest: 120,
        lightSets: 2,
        cue: 'Squeeze your glutes; no leaning back.',
      }),
      exercise({
        name: 'Incline dumbbell press',
        sets: 3,
        reps: '10-12',
        rest: 90,
        lightSets: 2,
        cue: 'Lower slowly to the upper chest.',
      }),
      exercise({
        name: 'Lateral raise',
        sets: 3,
        reps: '12-15',
        rest: 60,
        lightSets: 2,
        cue: 'Lead with the elbows, stop at shoulder height.',
      }),
      exercise({
        name: 'Triceps pushdown',
        sets: 3,
        reps: '12',
        rest: 60,
        lightSets: 2,
        cue: 'Elbows stay at your sides.',
      }),
      RUN,
    ],
  },
  {
    name: 'Pull A',
    weekday: 6,
    exercises: [
      exercise({
        name: 'Deadlift',
        sets: 3,
        reps: '5',
        rest: 180,
        heavy: true,
        lightSets: 2,
        cue: 'Bar over mid-foot; brace before you pull.',
      }),
      exercise({
        name: 'Pull-up',
        sets: 3,
        reps: '6-10',
        rest: 120,
        lightSets: 2,
        cue: 'Full hang at the bottom, chest to the bar.',
      }),
      exercise({
        name: 'Seated cable row',
        sets: 3,
        reps: '10-12',
        rest: 90,
        lightSets: 2,
        cue: 'Pull to the belly button, pause.',
      }),
      exercise({
        name: 'Face pull',
        sets: 3,
        reps: '15',
        rest: 60,
        lightSets: 2,
        cue: 'Pull apart, thumbs back.',
      }),
      exercise({ name: 'Biceps curl', sets: 3, reps: '10-12', rest: 60, lightSets: 2, cue: 'No swinging.' }),
      RUN,
    ],
  },
  {
    name: 'Legs A',
    weekday: 0,
    exercises: [
      exercise({
        name: 'Back squat',
        sets: 4,
        reps: '6-8',
        rest: 180,
        heavy: true,
        lightSets: 3,
        lightReps: '8',
        cue: 'Knees track over the toes; sit between your hips.',
      }),
      exercise({
        name: 'Romanian deadlift',
        sets: 3,
        reps: '8-10',
        rest: 120,
        lightSets: 2,
        cue: 'Hips back, soft knees, flat back.',
      }),
      exercise({
        name: 'Walking lunge',
        sets: 3,
        reps: '10',
        rest: 90,
        lightSets: 2,
        cue: 'Long steps, upright chest.',
      }),
      exercise({ name: 'Calf raise', sets: 3, reps: '15', rest: 45, lightSets: 2, cue: 'Pause at the top.' }),
      exercise({
        name: 'Plank',
        sets: 3,
        reps: '45',
        unit: 's',
        rest: 45,
        lightSets: 2,
        lightReps: '30',
        cue: 'Ribs down, squeeze everything.',
      }),
      RUN,
    ],
  },
  {
    name: 'Push B',
    weekday: 1,
    exercises: [
      exercise({
        name: 'Overhead press',
        sets: 4,
        reps: '5-6',
        rest: 150,
        heavy: true,
        lightSets: 3,
        lightReps: '8',
        cue: 'Bar path straight up; head through at the top.',
      }),
      exercise({
        name: 'Dumbbell bench press',
        sets: 3,
        reps: '8-10',
        rest: 90,
        lightSets: 2,
        cue: 'Control the bottom.',
      }),
      exercise({
        name: 'Dips',
        sets: 3,
        reps: '8-12',
        rest: 90,
        lightSets: 2,
        cue: 'Slight lean forward; shoulders down.',
      }),
      exercise({ name: 'Cable fly', sets: 3, reps: '12-15', rest: 60, lightSets: 2, cue: 'Hug a big tree.' }),
      exercise({
        name: 'Overhead triceps extension',
        sets: 3,
        reps: '12',
        rest: 60,
        lightSets: 2,
        cue: 'Elbows point forward.',
      }),
      RUN,
    ],
  },
  {
    name: 'Pull B',
    weekday: 2,
    exercises: [
      exercise({
        name: 'Barbell row',
        sets: 4,
        reps: '6-8',
        rest: 150,
        heavy: true,
        lightSets: 3,
        lightReps: '8',
        cue: 'Flat back, pull to the lower ribs.',
      }),
      exercise({
        name: 'Lat pulldown',
        sets: 3,
        reps: '10-12',
        rest: 90,
        lightSets: 2,
        cue: 'Elbows down to the back pockets.',
      }),
      exercise({
        name: 'Single-arm dumbbell row',
        sets: 3,
        reps: '10',
        rest: 60,
        lightSets: 2,
        cue: 'Keep the hips square.',
      }),
      exercise({
        name: 'Rear delt fly',
        sets: 3,
        reps: '15',
        rest: 60,
        lightSets: 2,
        cue: 'Light weight, slow.',
      }),
      exercise({
        name: 'Hammer curl',
        sets: 3,
        reps: '12',
        rest: 60,
        lightSets: 2,
        cue: 'Thumbs up, elbows still.',
      }),
      RUN,
    ],
  },
  {
    name: 'Legs B',
    weekday: 3,
    exercises: [
      exercise({
        name: 'Front squat',
        sets: 4,
        reps: '6-8',
        rest: 180,
        heavy: true,
        lightSets: 3,
        lightReps: '8',
        cue: 'Elbows high, sit straight down.',
      }),
      exercise({
        name: 'Hip thrust',
        sets: 3,
        reps: '8-10',
        rest: 120,
        lightSets: 2,
        cue: 'Chin tucked, lock out with the glutes.',
      }),
      exercise({
        name: 'Leg press',
        sets: 3,
        reps: '10-12',
        rest: 90,
        lightSets: 2,
        cue: "Don't let the lower back lift.",
      }),
      exercise({
        name: 'Leg curl',
        sets: 3,
        reps: '12',
        rest: 60,
        lightSets: 2,
        cue: 'Slow on the way back.',
      }),
      exercise({
        name: "Farmer's carry",
        sets: 3,
        reps: '40',
        unit: 'm',
        rest: 60,
        lightSets: 2,
        lightReps: '30',
        cue: 'Tall posture, short quick steps.',
      }),
      RUN,
    ],
  },
];
