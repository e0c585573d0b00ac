// Fixed-speed scrolling on real timers: the speed the 50 ms ticks actually give over 30 s, at three settings.
import { QuotesPlayCutdownType } from '../src/bo/quotes_play_cutdown_type';
import { TiciPlaySettingBo } from '../src/bo/tici_play_setting_bo';
import { assembleTestServices } from '../src/platform/services/testing';
import { TiciAutoScrollController } from '../src/ui/common/tici/tici_auto_scroll_controller';

// In Node, on the doubles the unit tests use: nothing here is drawn.
assembleTestServices();

const SPEEDS = [5, 20, 60];
const RUN_MS = 30_000;
const BUDGET_PERCENT = 2;

// The three run side by side, so the whole benchmark takes one run's time.
const runs = SPEEDS.map((speed) => {
  const controller = new TiciAutoScrollController();
  controller.scrollController.attach({ maxOffset: 1e9 });
  controller.initData(
    null,
    null,
    '台词',
    new TiciPlaySettingBo({ scrollSpeed: speed, cutdownType: QuotesPlayCutdownType.none }),
  );
  return { speed, controller, started: performance.now() };
});
for (const run of runs) {
  run.started = performance.now();
  run.controller.startPlay();
}
await new Promise((resolve) => setTimeout(resolve, RUN_MS));
for (const { speed, controller, started } of runs) {
  const seconds = (performance.now() - started) / 1000;
  const measured = controller.scrollController.offset / seconds;
  controller.dispose();
  const off = ((measured - speed) / speed) * 100;
  console.log(
    `fixed speed ${speed}: ${measured.toFixed(3)} px/s over ${seconds.toFixed(1)} s, ${off >= 0 ? '+' : ''}${off.toFixed(2)} % (budget ±${BUDGET_PERCENT} %)`,
  );
}
