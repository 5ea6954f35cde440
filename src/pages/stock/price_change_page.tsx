import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function PriceChangePage() {
  return (
    <Scaffold title="PriceChangePage">
      <div className="vm-center">PriceChangePage</div>
    </Scaffold>
  );
}
