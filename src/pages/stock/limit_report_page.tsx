import { Scaffold } from '../../widgets/app_bar';

export interface LimitReportPageProps {
  stockCode: string;
}

/** Placeholder until its page lands. */
export function LimitReportPage(_props: LimitReportPageProps) {
  return (
    <Scaffold title="LimitReportPage" back>
      <div className="vm-center">LimitReportPage</div>
    </Scaffold>
  );
}
