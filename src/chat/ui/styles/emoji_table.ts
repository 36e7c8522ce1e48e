/** The shortcodes models write most; an unknown name stays as written. */
const TABLE: Record<string, string> = {
  smile: '😄', smiley: '😃', grin: '😁', laughing: '😆', joy: '😂', blush: '😊', wink: '😉', heart_eyes: '😍',
  thinking: '🤔', sweat_smile: '😅', sob: '😭', cry: '😢', angry: '😠', sunglasses: '😎', relaxed: '☺️', smirk: '😏',
  neutral_face: '😐', confused: '😕', scream: '😱', sleeping: '😴', innocent: '😇', star_struck: '🤩', partying_face: '🥳',
  thumbsup: '👍', '+1': '👍', thumbsdown: '👎', '-1': '👎', clap: '👏', pray: '🙏', ok_hand: '👌', wave: '👋',
  muscle: '💪', point_right: '👉', point_left: '👈', point_up: '☝️', point_down: '👇', raised_hands: '🙌', handshake: '🤝',
  heart: '❤️', broken_heart: '💔', sparkles: '✨', star: '⭐', fire: '🔥', boom: '💥', zap: '⚡', sunny: '☀️',
  cloud: '☁️', umbrella: '☔', snowflake: '❄️', rainbow: '🌈', moon: '🌙', earth_asia: '🌏', rocket: '🚀', airplane: '✈️',
  car: '🚗', bulb: '💡', book: '📖', books: '📚', memo: '📝', pencil: '📝', pencil2: '✏️', clipboard: '📋',
  pushpin: '📌', paperclip: '📎', calendar: '📅', chart_with_upwards_trend: '📈', chart_with_downwards_trend: '📉',
  bar_chart: '📊', computer: '💻', phone: '📱', iphone: '📱', email: '📧', envelope: '✉️', lock: '🔒', key: '🔑',
  mag: '🔍', bell: '🔔', gift: '🎁', tada: '🎉', trophy: '🏆', medal: '🏅', dart: '🎯', moneybag: '💰',
  dollar: '💵', hourglass: '⌛', alarm_clock: '⏰', watch: '⌚', white_check_mark: '✅', heavy_check_mark: '✔️',
  x: '❌', warning: '⚠️', exclamation: '❗', question: '❓', no_entry: '⛔', red_circle: '🔴', green_circle: '🟢',
  large_blue_circle: '🔵', arrow_right: '➡️', arrow_left: '⬅️', arrow_up: '⬆️', arrow_down: '⬇️', recycle: '♻️',
  one: '1️⃣', two: '2️⃣', three: '3️⃣', four: '4️⃣', five: '5️⃣', apple: '🍎', coffee: '☕', tea: '🍵', cake: '🍰',
  pizza: '🍕', rice: '🍚', dog: '🐶', cat: '🐱', panda_face: '🐼', rose: '🌹', tulip: '🌷', seedling: '🌱',
  evergreen_tree: '🌲', house: '🏠', school: '🏫', hospital: '🏥', music: '🎵', notes: '🎶', art: '🎨', camera: '📷',
  movie_camera: '🎥', video_game: '🎮', soccer: '⚽', basketball: '🏀', running: '🏃', robot: '🤖', brain: '🧠',
  eyes: '👀', speech_balloon: '💬', thought_balloon: '💭', link: '🔗', gear: '⚙️', wrench: '🔧', hammer: '🔨',
  package: '📦', globe_with_meridians: '🌐', hundred: '💯', '100': '💯', ok: '🆗', new: '🆕', top: '🔝', cool: '🆒',
};

/**
 * Looks a shortcode up by its exact name, as the keys are written: without colons and in lower
 * case, so `smile` gives 😄 and `Smile` gives null. Several names may share one emoji, as
 * `thumbsup` and `+1` do, so the table cannot be turned round to get a single name back from an
 * emoji. Null tells the caller that there is nothing to put in the shortcode's place.
 */
export function emojiOf(name: string): string | null {
  // The own-property test keeps out names that every object inherits: a plain `TABLE[name]` would
  // give a function for `constructor` or `toString`, although the declared type promises a string
  // for any key. For the same reason a missing name would come back as undefined with no complaint
  // from the type checker, where this returns null.
  return Object.prototype.hasOwnProperty.call(TABLE, name) ? TABLE[name] : null;
}
