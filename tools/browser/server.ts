import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build, createServer, preview } from "vite";

export interface SiteServer {
  /** Base URL of the served site, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the project with Vite's dev server on a free local port, the way `npm start` does. Each server
 * keeps its own dependency cache, so that servers started side by side never share one.
 */
export async function startDevServer(root = process.cwd()): Promise<SiteServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), "pelmora-vite-"));
  const server = await createServer({
    root,
    cacheDir,
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ["planck"] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") {
    await server.close();
    throw new Error("the dev server has no address");
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the production site into a fresh temporary folder and returns its path. `pages` are more
 * HTML pages of the tree, relative to the root, built beside the game's own (the benchmarks' pages).
 */
export async function buildSite(
  options: { root?: string; copyPublic?: boolean; pages?: readonly string[] } = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "pelmora-site-"));
  // Vite keeps a NODE_ENV it finds (Vitest sets "test"), and that would build a development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const root = options.root ?? process.cwd();
  const input = options.pages && [join(root, "index.html"), ...options.pages.map((p) => join(root, p))];
  try {
    await build({
      root,
      logLevel: "error",
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: options.copyPublic ?? true,
        ...(input ? { rollupOptions: { input } } : {}),
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
};

interface StaticOptions {
  /** Sends `cache-control` with a year's lifetime and an `etag`, answering revalidations with 304. */
  cacheHeaders?: boolean;
  /** Compresses text files with gzip for clients that accept it, as most static hosts do. */
  gzip?: boolean;
  /** Told of every response: the path and the bytes of its body as sent. */
  onResponse?: (path: string, bytes: number) => void;
  /** Sent with every response, as some hosts add `Vary` or other headers to all of them. */
  headers?: Readonly<Record<string, string>>;
}

const TEXT = new Set([".html", ".js", ".css", ".json", ".webmanifest"]);

/** Serves a built site's folder as a static web server would: exact files, 404 for anything else. */
export async function serveStatic(dir: string, options: StaticOptions = {}): Promise<SiteServer> {
  const root = normalize(dir + sep);
  const server = createHttpServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file.startsWith(root) && existsSync(file) && statSync(file).isDirectory())
      file = join(file, "index.html");
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      ...options.headers,
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    };
    let body = readFileSync(file);
    if (options.cacheHeaders) {
      const tag = `"${createHash("sha1").update(body).digest("hex")}"`;
      headers["cache-control"] = "public, max-age=31536000";
      headers.etag = tag;
      if (req.headers["if-none-match"] === tag) {
        res.writeHead(304, headers).end();
        options.onResponse?.(path, 0);
        return;
      }
    }
    if (options.gzip && TEXT.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
    }
    res.writeHead(200, headers);
    res.end(body);
    options.onResponse?.(path, body.length);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Serves a built site's folder with Vite's own preview server, as `npm run preview` does. */
export async function servePreview(dir: string): Promise<SiteServer> {
  const server = await preview({
    configFile: false,
    logLevel: "error",
    base: "./",
    build: { outDir: dir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") {
    await server.close();
    throw new Error("the preview server has no address");
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
