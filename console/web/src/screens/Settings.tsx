// The admin's settings: a user's payment QR and UPI id, the support contacts, the threshold
// above which a move waits for a second operator, and the operators with their roles.
import { useEffect } from 'react';
import { ChangeForm } from '../parts/ChangeForm';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading, Outcome } from '../parts/Outcome';
import { useAction, useLoad } from '../hooks';
import { timeWords } from '../rules/age';
import { rupees } from '../rules/money';
import { pageTitle, useSession } from '../session';

interface OperatorRow {
  uid: string;
  email: string;
  role: string | null;
  addedAt: string | null;
  addedBy: string;
}

type Contact = Partial<Record<'email' | 'address' | 'phone' | 'supportHours', string>> & {
  typicalDelayHours?: number;
};

const ROLES = ['viewer', 'maker', 'checker', 'admin'];

function Operators() {
  const [operators, reload] = useLoad<{ rows: OperatorRow[] }>('/api/operators');
  const remove = useAction();
  const columns: Columns<OperatorRow> = [
    { id: 'email', header: 'E-mail', cell: ({ row }) => row.original.email },
    { id: 'role', header: 'Role', cell: ({ row }) => row.original.role ?? 'removed' },
    { id: 'added', header: 'Added', cell: ({ row }) => timeWords(row.original.addedAt) },
    { id: 'by', header: 'Added by', cell: ({ row }) => row.original.addedBy || '—' },
    {
      id: 'remove',
      header: 'Remove',
      cell: ({ row }) => (
        <button
          type="button"
          disabled={remove.busy || row.original.role === null}
          aria-label={`Remove ${row.original.email}`}
          onClick={() =>
            void remove
              .run(
                'POST',
                `/api/operators/${encodeURIComponent(row.original.uid)}/remove`,
                {},
                () => `Removed ${row.original.email}; they can no longer sign in to the console`,
              )
              .then((done) => done && reload())
          }
        >
          Remove
        </button>
      ),
    },
  ];
  return (
    <section aria-labelledby="operators-title">
      <h2 id="operators-title">Operators and their roles</h2>
      <Outcome outcome={remove.outcome} />
      {operators.state === 'loading' && <Loading />}
      {operators.state === 'failed' && <Failed words={operators.words} />}
      {operators.state === 'ready' && (
        <DataTable
          caption="Operators"
          columns={columns}
          rows={operators.value.rows}
          empty="No operators."
        />
      )}
      <ChangeForm<{ uid: string }>
        title="Add an operator"
        submit="Add operator"
        path="/api/operators"
        fields={[
          { name: 'email', label: 'Operator’s e-mail', type: 'email', required: true },
          {
            name: 'password',
            label: 'First password',
            type: 'password',
            required: true,
            autoComplete: 'new-password',
          },
          { name: 'role', label: 'Role', type: 'select', options: ROLES },
        ]}
        bodyOf={(values) => ({ ...values, role: values.role || ROLES[0] })}
        words={(_, values) => `Added ${values.email} as ${values.role || ROLES[0]}`}
        onDone={reload}
      />
    </section>
  );
}

export function Settings() {
  const { operator } = useSession();
  const [settings, reload] = useLoad<{ confirmAbove: number }>('/api/settings');
  const [contact] = useLoad<Contact>('/api/contact');
  useEffect(() => pageTitle('Settings'), []);
  return (
    <section aria-labelledby="settings-title">
      <h1 id="settings-title">Settings</h1>
      {operator.role !== 'admin' && (
        <p className="muted">Only an admin changes these; the console refuses anyone else.</p>
      )}
      <div className="forms">
        {settings.state === 'failed' && <Failed words={settings.words} />}
        {settings.state === 'ready' && (
          <ChangeForm<{ confirmAbove: number }>
            title={`Second pair of eyes: now above ${rupees(settings.value.confirmAbove)}`}
            submit="Save threshold"
            path="/api/settings"
            fields={[
              {
                name: 'confirmAbove',
                label: 'Threshold (₹)',
                required: true,
                inputMode: 'decimal',
                initial: String(settings.value.confirmAbove),
                help: 'A move of more than this waits for a second operator to confirm it.',
              },
            ]}
            words={(answer) =>
              `Moves above ${rupees(answer.confirmAbove)} now wait for a second operator`
            }
            onDone={reload}
          />
        )}
        {contact.state === 'failed' && <Failed words={contact.words} />}
        {contact.state === 'ready' && (
          <ChangeForm
            title="Support contacts"
            submit="Save contacts"
            path="/api/contact"
            fields={[
              {
                name: 'email',
                label: 'Support e-mail',
                type: 'email',
                initial: contact.value.email,
              },
              { name: 'phone', label: 'Support phone', initial: contact.value.phone },
              {
                name: 'address',
                label: 'Address',
                type: 'textarea',
                initial: contact.value.address,
              },
              { name: 'supportHours', label: 'Support hours', initial: contact.value.supportHours },
              {
                name: 'typicalDelayHours',
                label: 'Usual hours to a decision',
                inputMode: 'decimal',
                initial:
                  contact.value.typicalDelayHours === undefined
                    ? ''
                    : String(contact.value.typicalDelayHours),
              },
            ]}
            words={() => 'Saved the support contacts; the app shows them from now on'}
          />
        )}
        <ChangeForm<{ image: string }>
          title="Payment QR code and UPI id"
          submit="Set QR code"
          path={(values) => `/api/users/${encodeURIComponent(values.uid.trim())}/qr`}
          fields={[
            {
              name: 'uid',
              label: 'For user (id)',
              required: true,
              help: 'Each user’s deposit screen shows the QR code set for them.',
            },
            { name: 'upiId', label: 'UPI id', required: true },
            { name: 'payeeName', label: 'Payee name' },
          ]}
          bodyOf={({ upiId, payeeName }) => ({ upiId, payeeName })}
          words={(_, values) => `User ${values.uid} now pays to ${values.upiId}`}
        />
      </div>
      <Operators />
    </section>
  );
}
