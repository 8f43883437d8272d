// The reason a decision carries, with its help line; the help turns into the problem when a
// decision that needs a reason is pressed without one.
export function ReasonField(props: {
  reason: string;
  onChange(reason: string): void;
  missing: boolean;
  help: string;
  problem: string;
}) {
  return (
    <>
      <label>
        Reason
        <textarea
          value={props.reason}
          aria-invalid={props.missing}
          aria-describedby="reason-help"
          onChange={(e) => props.onChange(e.target.value)}
        />
      </label>
      <p id="reason-help" className={props.missing ? 'field-problem' : 'muted'}>
        {props.missing ? props.problem : props.help}
      </p>
    </>
  );
}
