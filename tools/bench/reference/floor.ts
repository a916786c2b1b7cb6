// What a frame costs this browser before any page's code: the game's canvas, the size of the
// window, and an animation frame asked for every frame, as the game asks. `&changing` fills one
// 50 x 50 square of it each frame in another colour, the least a frame that shows anything new
// can do; without it the canvas is never touched after the first frame. Bench-only.
const canvas = document.querySelector<HTMLCanvasElement>('#game')!;
const dpr = window.devicePixelRatio || 1;
canvas.style.width = `${window.innerWidth}px`;
canvas.style.height = `${window.innerHeight}px`;
canvas.width = Math.round(window.innerWidth * dpr);
canvas.height = Math.round(window.innerHeight * dpr);
const ctx = canvas.getContext('2d', { alpha: false })!;
ctx.fillStyle = '#fff';
ctx.fillRect(0, 0, canvas.width, canvas.height);
const changing = new URLSearchParams(location.search).has('changing');
const bench = { frames: 0 };
(window as unknown as { benchFloor: typeof bench }).benchFloor = bench;
const frame = () => {
  bench.frames++;
  if (changing) {
    ctx.fillStyle = bench.frames % 2 ? '#d33' : '#3d3';
    ctx.fillRect(10, 10, 50, 50);
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
document.documentElement.dataset.ready = 'true';

export {};
