import { BuglyChannel as HostBugly, type CrashFrame } from '../../base/channel/base_bugly_channel';
import { GravityChannel } from '../../base/channel/gravity_channel';

/** Where the source path of a frame starts to be the app's own. */
function packagePath(location: string): string {
  let p = location.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
  const at = p.search(/\/(src|node_modules)\//);
  if (at >= 0) p = p.slice(at + 1);
  return p.replace(/^\/+/, '');
}

function splitCallee(callee: string): [string, string] {
  const c = callee.replace(/^async\s+/, '').replace(/^new\s+/, '').trim();
  const dot = c.lastIndexOf('.');
  return dot > 0 ? [c.slice(0, dot), c.slice(dot + 1)] : ['', c || '<anonymous>'];
}

const V8 = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+)(?::\d+)?\)?\s*$/;
const GECKO = /^\s*(.*?)@(.+?):(\d+)(?::\d+)?\s*$/;

/** One frame of a stack-trace line; null for lines that are not frames (the message line). */
export function parseFrame(line: string): CrashFrame | null {
  const m = V8.exec(line) ?? GECKO.exec(line);
  if (!m) return null;
  const [cls, method] = splitCallee(m[1] ?? '');
  return [cls, method, packagePath(m[2]), m[3]];
}

export function framesOf(stack: string | null | undefined): CrashFrame[] {
  if (!stack) return [];
  const out: CrashFrame[] = [];
  for (const line of stack.split('\n')) {
    const f = parseFrame(line);
    if (f) out.push(f);
  }
  return out;
}

/** Crash reports and the second analytics service, with the app's own rules over the host calls. */
export class BuglyChannel {
  static init(): void {
    HostBugly.init();
  }

  /** Fire-and-forget. A failed delivery is dropped and never reported again. */
  static upload(message: string, stack?: string | null): void {
    try {
      const frames = framesOf(stack);
      const text = frames.length === 0 ? `${message}\nstack=${stack ?? 'null'}` : message;
      HostBugly.upload(text, frames);
    } catch (e) {
      try {
        HostBugly.upload(`UploadError-> ${String(e)}`, []);
      } catch {
        // The reporter never feeds its own failures back into itself.
      }
    }
  }
}

/** The course events of the second analytics service. */
export const CourseEvents = {
  courseDisplayEvent(space: string): void {
    GravityChannel.track('course_display', { course_space: space });
  },

  courseDetailEvent(course: { cid: string; sid: string }, spaceTrace: string): void {
    GravityChannel.track('course_detail_display', { course_space_trace: spaceTrace, course_id: course.cid, course_provider: course.sid });
  },

  courseClickEvent(spaceTrace: string, course: { cid: string; sid: string; detailUrl: string | null }): void {
    GravityChannel.track('course_click', {
      course_space_trace: spaceTrace,
      course_id: course.cid,
      course_provider: course.sid,
      course_has_detail: typeof course.detailUrl === 'string' && course.detailUrl.trim() !== '',
    });
  },
};
