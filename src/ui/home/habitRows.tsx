import type { HabitsData } from '../../domain/habits';
import { dueHabits } from './glances';

/** The habits card's rows: "No habits yet.", or the first four habits due today. */
export function HomeHabitRows({ data }: { data: HabitsData }) {
  if (data.habits.length === 0) return <div className="k-home-line">No habits yet.</div>;
  return (
    <>
      {dueHabits(data)
        .slice(0, 4)
        .map((habit) => (
          <div key={habit.id} className="k-home-line">
            <span className="k-home-line-text">{habit.name}</span>
          </div>
        ))}
    </>
  );
}
