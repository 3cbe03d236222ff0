/**
 * The web view test page's animated demo: a particle background, a gradient heading and a turning
 * cube. It references two script libraries from the content-delivery setting but does not use
 * them, so it works offline; each is pinned by its hash, so a changed file never runs.
 */

export const DEMO_LIBRARIES = [
  {
    path: 'three.js/r128/three.min.js',
    integrity:
      'sha512-dLxUelApnYxpLt6K2iomGngnHO83iUvZytA3YjDUCjT0HDOHKXnVYdf3hU4JjM8uEhxf9nD1/ey98U3t2vZ0qQ==',
  },
  {
    path: 'gsap/3.9.1/gsap.min.js',
    integrity:
      'sha512-H6cPm97FAsgIKmlBA4s774vqoN24V5gSQL4yBTDOY2su2DeXZVhQPxFK4P6GPdnZqM9fg1G3cMv5wD7e6cFLZQ==',
  },
] as const;

/**
 * Makes a value fit for an attribute written in double quotes. Single quotes pass through
 * unchanged, so the result must not be placed in a single-quoted attribute.
 */
function escapeAttribute(value: string): string {
  // The ampersand has to be replaced first. If it came later, it would also hit the entities made
  // by the other steps, and a quote would end as &amp;quot; instead of &quot;.
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The cube's faces are pushed out by 75px, half of the 150px scene, so their edges meet; change
 * both numbers together. The fixed canvas has z-index 0 and the content z-index 1, which keeps the
 * particles behind the text. The heading's own fill is transparent so that the clipped gradient
 * shows through the letters. The cube's 20s turn is only the starting speed, since the script
 * overrides the duration on a click.
 */
const STYLE = `
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { height: 100%; }
body {
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans CJK SC", sans-serif;
  background: radial-gradient(circle at 30% 20%, #1b2a6b 0%, #0b0f2a 60%, #05060f 100%);
  color: #ffffff;
  overflow-x: hidden;
}
#particles { position: fixed; inset: 0; width: 100%; height: 100%; z-index: 0; display: block; }
.content {
  position: relative; z-index: 1; min-height: 100%;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 28px; padding: 48px 20px; text-align: center;
}
h1 {
  font-size: 34px; font-weight: 800; line-height: 1.2;
  background: linear-gradient(90deg, #00e5ff, #7c4dff, #ff4081, #ffd740);
  background-size: 300% 100%;
  -webkit-background-clip: text; background-clip: text;
  -webkit-text-fill-color: transparent; color: transparent;
  animation: glow 2s ease-in-out infinite alternate, float 6s ease-in-out infinite, shift 8s linear infinite;
}
@keyframes glow {
  from { filter: drop-shadow(0 0 2px rgba(124, 77, 255, 0.4)); }
  to { filter: drop-shadow(0 0 14px rgba(0, 229, 255, 0.9)); }
}
@keyframes float {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-10px); }
}
@keyframes shift {
  from { background-position: 0% 50%; }
  to { background-position: 300% 50%; }
}
p { max-width: 320px; font-size: 16px; line-height: 1.6; color: rgba(255, 255, 255, 0.85); }
.scene { width: 150px; height: 150px; perspective: 800px; margin: 48px 0; }
.cube {
  position: relative; width: 100%; height: 100%; transform-style: preserve-3d;
  animation: turn 20s linear infinite;
}
@keyframes turn {
  from { transform: rotateX(0deg) rotateY(0deg); }
  to { transform: rotateX(360deg) rotateY(360deg); }
}
.face {
  position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  font-size: 28px; font-weight: 700; color: #ffffff;
  border: 2px solid rgba(255, 255, 255, 0.7); border-radius: 8px;
  background: linear-gradient(135deg, rgba(0, 229, 255, 0.35), rgba(124, 77, 255, 0.35));
  box-shadow: 0 0 20px rgba(0, 229, 255, 0.35) inset;
  backface-visibility: visible;
}
.front { transform: translateZ(75px); }
.back { transform: rotateY(180deg) translateZ(75px); }
.right { transform: rotateY(90deg) translateZ(75px); }
.left { transform: rotateY(-90deg) translateZ(75px); }
.top { transform: rotateX(90deg) translateZ(75px); }
.bottom { transform: rotateX(-90deg) translateZ(75px); }
.interact {
  display: inline-block; padding: 14px 32px; border-radius: 28px;
  color: #ffffff; text-decoration: none; font-size: 17px; font-weight: 600;
  background: linear-gradient(90deg, #7c4dff, #ff4081);
  box-shadow: 0 6px 20px rgba(255, 64, 129, 0.45);
  -webkit-tap-highlight-color: transparent;
}
.interact:active { transform: scale(0.96); }
`;

/**
 * Canvas size is set before the particles are scattered, because their positions are drawn from
 * it. Each frame moves the particles, reverses the speed of those past an edge, then joins pairs
 * nearer than 100 pixels with a line that fades with distance: at 50 pixels its opacity is 0.25 *
 * 0.5 = 0.125. Pair checks grow quadratically, 4950 for 100 particles and 7140 for 120. A click
 * adds 20 particles at the pointer, updates the count on the body and gives the cube a turn of 5
 * to 15 seconds; preventDefault stops the jump to the page top.
 */
const SCRIPT = `
(function () {
  var canvas = document.getElementById('particles');
  var context = canvas.getContext('2d');
  var cube = document.getElementById('cube');
  var particles = [];
  var LINK_DISTANCE = 100;

  function resize() {
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight;
  }

  function particle(x, y) {
    return {
      x: x, y: y,
      size: Math.random() * 3 + 1,
      vx: (Math.random() - 0.5) * 2,
      vy: (Math.random() - 0.5) * 2,
      hue: Math.random() * 360
    };
  }

  function count() {
    document.body.setAttribute('data-particles', String(particles.length));
  }

  function frame() {
    context.clearRect(0, 0, canvas.width, canvas.height);
    for (var i = 0; i < particles.length; i++) {
      var p = particles[i];
      p.x += p.vx;
      p.y += p.vy;
      if (p.x < 0 || p.x > canvas.width) p.vx = -p.vx;
      if (p.y < 0 || p.y > canvas.height) p.vy = -p.vy;
      context.beginPath();
      context.arc(p.x, p.y, p.size, 0, Math.PI * 2);
      context.fillStyle = 'hsl(' + p.hue + ', 100%, 65%)';
      context.fill();
    }
    for (var a = 0; a < particles.length; a++) {
      for (var b = a + 1; b < particles.length; b++) {
        var dx = particles[a].x - particles[b].x;
        var dy = particles[a].y - particles[b].y;
        var distance = Math.sqrt(dx * dx + dy * dy);
        if (distance < LINK_DISTANCE) {
          context.beginPath();
          context.strokeStyle = 'rgba(255, 255, 255, ' + (0.25 * (1 - distance / LINK_DISTANCE)) + ')';
          context.lineWidth = 0.6;
          context.moveTo(particles[a].x, particles[a].y);
          context.lineTo(particles[b].x, particles[b].y);
          context.stroke();
        }
      }
    }
    requestAnimationFrame(frame);
  }

  resize();
  window.addEventListener('resize', resize);
  for (var n = 0; n < 100; n++) {
    particles.push(particle(Math.random() * canvas.width, Math.random() * canvas.height));
  }
  count();
  requestAnimationFrame(frame);

  document.getElementById('interact').addEventListener('click', function (event) {
    event.preventDefault();
    for (var k = 0; k < 20; k++) particles.push(particle(event.clientX, event.clientY));
    count();
    var seconds = 5 + Math.random() * 10;
    cube.style.animationDuration = seconds.toFixed(2) + 's';
  });
})();
`;

/** The demo page; `cdn` is the content-delivery address of the two libraries. */
export function webViewDemoDocument(cdn: string): string {
  // Trailing slashes are dropped because a slash is added before each path: an address ending in
  // "libs/" or in "libs" gives the same script addresses.
  const base = cdn.replace(/\/+$/, '');
  // The address is escaped as a whole after joining, so a quote in the setting cannot end the src
  // attribute early. The crossorigin attribute belongs with the hash: browsers check the integrity
  // of a script from another origin only when it is fetched with CORS, and otherwise refuse to run
  // it.
  const libraries = DEMO_LIBRARIES.map(
    (library) =>
      `<script src="${escapeAttribute(`${base}/${library.path}`)}" integrity="${library.integrity}" crossorigin="anonymous"></script>`,
  ).join('\n');
  // The inline script stands after the canvas, the cube and the link because it looks them up by
  // id as soon as it runs; moved into the head, it would find null and stop at getContext. The
  // style and script texts are inserted unescaped, so neither may contain its own closing tag. The
  // library tags have neither async nor defer, so the parser waits for each to load or fail before
  // going on to the body.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>炫酷WebView演示</title>
${libraries}
<style>${STYLE}</style>
</head>
<body>
<canvas id="particles"></canvas>
<div class="content">
<h1>Vesko 炫酷WebView</h1>
<p>这是一个使用WebView展示的炫酷HTML5页面，包含粒子动画背景和3D旋转立方体效果</p>
<div class="scene">
<div class="cube" id="cube">
<div class="face front">Vesko</div>
<div class="face back">AI</div>
<div class="face right">炫</div>
<div class="face left">酷</div>
<div class="face top">3D</div>
<div class="face bottom">效果</div>
</div>
</div>
<a href="#" class="interact" id="interact">点击互动</a>
</div>
<script>${SCRIPT}</script>
</body>
</html>`;
}
