import type { HabitsData } from '../../domain/habits';
import { HabitTick } from '../habits/habitTick';
import { dueHabits } from './glances';

/** The habits card's rows: "No habits yet.", or the first four habits due today as tick rows. */
export function HomeHabitRows({ data }: { data: HabitsData }) {
  if (data.habits.length === 0) {
    return (
      <div className="k-home-line">
        <span className="k-home-line-text">No habits yet.</span>
      </div>
    );
  }
  const due = dueHabits(data).slice(0, 4);
  if (due.length === 0) return null;
  return (
    // A tick answers itself; it does not also open the habits screen as a tap on the card does.
    <div className="k-home-ticks" onClick={(event) => event.stopPropagation()}>
      {due.map((habit) => (
        <HabitTick key={habit.id} habit={habit} day={data.today} count={data.logOf(habit)[data.today] ?? 0} />
      ))}
    </div>
  );
}
