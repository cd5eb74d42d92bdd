// WebGL renderer of the animated background: four colour points drifting over the screen,
// blended by inverse distance through a sine-warped plane, with a film grain on top.
// Settings: frequency and amplitude of the warp, speed of the drift, grain strength.
import { parseRgbHex } from '@/utils/colors';

export type Rgb = [number, number, number];

export interface MeshGradientSettings {
  frequency: number;
  amplitude: number;
  speed: number;
  grain: number;
}

/** The background's settings; grain is stronger in dark mode. */
export function meshSettings(dark: boolean): MeshGradientSettings {
  return { frequency: 5, amplitude: 30, speed: 8, grain: dark ? 0.5 : 0.1 };
}

/** Phase of the animation (radians) after `seconds`: speed 8 is a slow drift. */
export function meshPhase(seconds: number, speed: number): number {
  return seconds * speed * 0.05;
}

const VERTEX = `
attribute vec2 aPos;
void main() { gl_Position = vec4(aPos, 0.0, 1.0); }
`;

const FRAGMENT = `
precision mediump float;
uniform vec2 uRes;
uniform float uPhase;
uniform float uFreq;
uniform float uAmp;
uniform float uGrain;
uniform vec3 uC0;
uniform vec3 uC1;
uniform vec3 uC2;
uniform vec3 uC3;

float hash(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}

float weight(vec2 p, vec2 c) {
  vec2 d = p - c;
  return 1.0 / (dot(d, d) * dot(d, d) + 0.002);
}

void main() {
  vec2 uv = gl_FragCoord.xy / uRes;
  uv.y = 1.0 - uv.y;
  float t = uPhase;
  // warp the plane: amplitude 30 moves a point by about a tenth of the screen
  vec2 p = uv;
  p.x += sin(p.y * uFreq + t) * (3.0 / uAmp);
  p.y += sin(p.x * uFreq * 0.8 + t * 1.3) * (3.0 / uAmp);
  // the four colour points drift on slow closed curves around the corners
  vec2 c0 = vec2(0.15 + 0.20 * sin(t * 0.31), 0.10 + 0.15 * cos(t * 0.27));
  vec2 c1 = vec2(0.85 + 0.15 * cos(t * 0.23), 0.25 + 0.20 * sin(t * 0.37));
  vec2 c2 = vec2(0.20 + 0.20 * cos(t * 0.29), 0.80 + 0.15 * sin(t * 0.21));
  vec2 c3 = vec2(0.80 + 0.15 * sin(t * 0.33), 0.90 + 0.12 * cos(t * 0.25));
  float w0 = weight(p, c0);
  float w1 = weight(p, c1);
  float w2 = weight(p, c2);
  float w3 = weight(p, c3);
  vec3 col = (uC0 * w0 + uC1 * w1 + uC2 * w2 + uC3 * w3) / (w0 + w1 + w2 + w3);
  col += (hash(gl_FragCoord.xy) - 0.5) * uGrain * 0.12;
  gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
}
`;

export class MeshGradientRenderer {
  private _gl: WebGLRenderingContext;
  private _program: WebGLProgram;
  private _buffer: WebGLBuffer;
  private _uniforms: Record<string, WebGLUniformLocation | null> = {};

  /** Returns null when the browser offers no WebGL. */
  static create(canvas: HTMLCanvasElement): MeshGradientRenderer | null {
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = canvas.getContext('webgl', { antialias: false, depth: false, stencil: false, alpha: false, powerPreference: 'low-power' });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    try {
      return new MeshGradientRenderer(gl);
    } catch {
      return null;
    }
  }

  private constructor(gl: WebGLRenderingContext) {
    this._gl = gl;
    const program = gl.createProgram();
    const buffer = gl.createBuffer();
    if (!program || !buffer) throw new Error('WebGL objects unavailable');
    gl.attachShader(program, this._shader(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, this._shader(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'link failed');
    this._program = program;
    this._buffer = buffer;
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, 'aPos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    for (const name of ['uRes', 'uPhase', 'uFreq', 'uAmp', 'uGrain', 'uC0', 'uC1', 'uC2', 'uC3']) {
      this._uniforms[name] = gl.getUniformLocation(program, name);
    }
  }

  /** Draws one frame at the canvas's current size. */
  draw(phase: number, colors: readonly [Rgb, Rgb, Rgb, Rgb], settings: MeshGradientSettings): void {
    const gl = this._gl;
    const canvas = gl.canvas as HTMLCanvasElement;
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.uniform2f(this._uniforms.uRes!, canvas.width, canvas.height);
    gl.uniform1f(this._uniforms.uPhase!, phase);
    gl.uniform1f(this._uniforms.uFreq!, settings.frequency);
    gl.uniform1f(this._uniforms.uAmp!, settings.amplitude);
    gl.uniform1f(this._uniforms.uGrain!, settings.grain);
    colors.forEach((c, i) => gl.uniform3f(this._uniforms[`uC${i}`]!, c[0], c[1], c[2]));
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Hands the drawing so far to the graphics process without waiting for it. */
  flush(): void {
    this._gl.flush();
  }

  isContextLost(): boolean {
    return this._gl.isContextLost();
  }

  dispose(): void {
    const gl = this._gl;
    gl.deleteBuffer(this._buffer);
    gl.deleteProgram(this._program);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private _shader(type: number, source: string): WebGLShader {
    const gl = this._gl;
    const shader = gl.createShader(type);
    if (!shader) throw new Error('shader unavailable');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'compile failed');
    return shader;
  }
}

/** Reads a CSS colour text ("#rrggbb" or "rgb(r, g, b)") into 0..1 channels; null when unreadable. */
export function parseCssRgb(text: string): Rgb | null {
  const t = text.trim();
  const hex = parseRgbHex(t);
  if (hex) return [hex[0] / 255, hex[1] / 255, hex[2] / 255];
  const fn = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/.exec(t);
  if (fn) return [Number(fn[1]) / 255, Number(fn[2]) / 255, Number(fn[3]) / 255];
  return null;
}

/** Whether a colour reads as dark (relative luminance below one half). */
export function isDarkColor(c: Rgb): boolean {
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2] < 0.5;
}
