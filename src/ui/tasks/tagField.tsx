import { IonLabel } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonChip } from '../ionic/chip';
import * as icons from '../parts/icons';
import { TextField } from '../parts/textField';
import { typedTags } from './taskRules';

/**
 * A task's tags as chips, each removed by a tap, and a field in which a typed "#tag" becomes one
 * when a space, a comma or the keyboard's done key ends it.
 */
export function TagField({
  tags,
  typed,
  onChange,
  onTyped,
}: {
  tags: readonly string[];
  /** What the field holds that is not a chip yet. */
  typed: string;
  onChange: (tags: readonly string[]) => void;
  onTyped: (text: string) => void;
}) {
  const take = (text: string, done: boolean) => {
    const read = typedTags(text, done);
    if (read.tags.length > 0) onChange([...new Set([...tags, ...read.tags])]);
    onTyped(read.rest);
  };
  return (
    <div className="k-task-tags" role="group" aria-label="Tags">
      <p className="k-choices-label" aria-hidden="true">
        Tags
      </p>
      {tags.length > 0 && (
        <div className="k-choices-chips">
          {tags.map((tag) => (
            <IonChip
              key={tag}
              className="k-chip k-tag-chip"
              role="button"
              aria-label={`Remove #${tag}`}
              onClick={() => onChange(tags.filter((each) => each !== tag))}
            >
              <IonLabel>#{tag}</IonLabel>
              <IonIcon src={icons.close} aria-hidden="true" />
            </IonChip>
          ))}
        </div>
      )}
      <TextField
        label="Add a tag"
        placeholder="#tag"
        value={typed}
        capitalize={false}
        onChange={(text) => take(text, false)}
        onEnter={() => take(typed, true)}
      />
    </div>
  );
}
