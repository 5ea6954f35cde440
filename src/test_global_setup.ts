// Runs once in the main test process before any worker starts, so every worker (threads or
// forks, whatever the shell's zone) inherits the trader's time zone. Setting it later, in a
// worker, does not change how that worker's dates read.
export default function setup(): void {
  process.env.TZ = 'Asia/Shanghai';
}
