/** An empty page: the harness's own check. */
export default function EmptyScene() {
  return <div className="vm-center">harness</div>;
}
