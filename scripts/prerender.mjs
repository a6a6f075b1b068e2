// After `vite build`: renders the login screen to plain markup (through a server build of
// src/app/prerender.tsx) and writes it into dist/index.html, so that the first paint needs no script.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'node_modules', '.cache', 'prerender');
const page = join(root, process.argv[2] ?? 'dist', 'index.html');

execFileSync(
  process.execPath,
  [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--ssr',
    'src/app/prerender.tsx',
    '--outDir',
    out,
    '--logLevel',
    'error',
  ],
  { cwd: root, stdio: 'inherit' },
);
const { firstScreenMarkup } = await import(pathToFileURL(join(out, 'prerender.js')).href);
let html = readFileSync(page, 'utf8');
const slot = '<div id="root"></div>';
if (!html.includes(slot)) throw new Error(`${page} has no empty root to fill`);
html = html.replace(slot, `<div id="root">${firstScreenMarkup()}</div>`);

// The app's script starts once the page with its logo has loaded and the form has been painted
// (at the latest after 3 s), so that its download does not hold the first paint back on a slow line.
const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const found = html.match(entry);
if (!found) throw new Error(`${page} has no entry script`);
const loader = `<script>(function(){
var started=false,loaded=document.readyState==='complete',painted=false;
function start(){if(started||!loaded||!painted)return;started=true;setTimeout(function(){
var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(found[1])};
document.head.appendChild(s)},0)}
try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length){painted=true;start()}})
.observe({type:'paint',buffered:true})}catch(e){painted=true}
if(!loaded)addEventListener('load',function(){loaded=true;requestAnimationFrame(function(){start()})},{once:true});
setTimeout(function(){painted=true;loaded=true;start()},3000);start()})()</script>`.replace(/\n/g, '');
html = html.replace(entry, loader);
writeFileSync(page, html);
rmSync(out, { recursive: true, force: true });
