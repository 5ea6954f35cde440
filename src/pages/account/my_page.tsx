import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function MyPage() {
  return (
    <Scaffold title="MyPage">
      <div className="vm-center">MyPage</div>
    </Scaffold>
  );
}
