import './news.css';

export interface FollowNewsAiPlanPageProps {
  /** Shows "快讯" again, at once. */
  onBack: () => void;
  /** True while "AI归纳" is the selected sub-tab. */
  isActive: boolean;
}

/** The "AI归纳" sub-tab: placeholder until its page lands. */
export function FollowNewsAiPlanPage({ isActive }: FollowNewsAiPlanPageProps) {
  return (
    <div className="vn-placeholder" data-active={isActive}>
      FollowNewsAiPlanPage
    </div>
  );
}
