// A notification composed for one user or a list, with its type and priority; the answer says
// to whom it was stored and pushed.
import { useEffect } from 'react';
import { NOTIFICATION_PRIORITIES, NOTIFICATION_TYPES } from '@/backend/records/notification';
import { ChangeForm } from '../parts/ChangeForm';
import { recipientsOf, SentTo, sentWords } from '../rules/recipients';
import { pageTitle } from '../session';

export function Notifications() {
  useEffect(() => pageTitle('Notifications'), []);
  return (
    <section aria-labelledby="notes-title" className="single">
      <h1 id="notes-title">Notifications</h1>
      <p className="muted">
        Each user’s page lists what they were sent and whether it was pushed to their phone.
      </p>
      <ChangeForm<{ results: SentTo[] }>
        title="Compose a notification"
        submit="Send notification"
        path="/api/notifications"
        fields={[
          {
            name: 'uids',
            label: 'To (user ids)',
            type: 'textarea',
            required: true,
            help: 'One user id, or several separated by commas or new lines.',
          },
          { name: 'title', label: 'Title', required: true },
          { name: 'body', label: 'Message', type: 'textarea', required: true },
          { name: 'type', label: 'Type', type: 'select', options: [...NOTIFICATION_TYPES] },
          {
            name: 'priority',
            label: 'Priority',
            type: 'select',
            options: [...NOTIFICATION_PRIORITIES],
            initial: 'medium',
          },
        ]}
        bodyOf={(values) => ({
          uids: recipientsOf(values.uids),
          title: values.title,
          body: values.body,
          type: values.type || NOTIFICATION_TYPES[0],
          priority: values.priority,
        })}
        words={(answer) => sentWords(answer.results)}
      />
    </section>
  );
}
