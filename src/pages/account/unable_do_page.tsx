import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function UnableDoPage() {
  return (
    <Scaffold title="UnableDoPage" back>
      <div className="vm-center">UnableDoPage</div>
    </Scaffold>
  );
}
