package com.pelmaro.app

import java.io.ByteArrayOutputStream
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction

/**
 * The form of `intent:` link the helper reads: `intent:DATA#Intent;key=value;...;end`.
 *
 * Android's own parser is lenient: it reads a link without the `#Intent;` fragment as a plain
 * address, turns a broken %-escape into a replacement character and takes any text as a package
 * name. A shop page's link in such a shape is a mistake, and guessing at it could open the
 * wrong app, so the helper answers it unchanged instead.
 */
object IntentLinkSyntax {
  private const val PREFIX = "intent:"
  private const val FRAGMENT = "#Intent;"
  private val PACKAGE_NAME = Regex("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z0-9_]+)+$")
  private val SCHEME_NAME = Regex("^[A-Za-z][A-Za-z0-9+.-]*$")

  /** Whether [url] is an `intent:` link of the readable form. */
  fun isReadable(url: String): Boolean {
    if (!url.startsWith(PREFIX, ignoreCase = true)) return false
    val hash = url.lastIndexOf('#')
    if (hash < 0 || !url.startsWith(FRAGMENT, hash)) return false
    val fields = url.substring(hash + FRAGMENT.length).split(';')
    val end = fields.indexOf("end")
    if (end < 0) return false
    for (field in fields.subList(0, end)) {
      val eq = field.indexOf('=')
      if (eq < 0) continue
      val value = strictlyDecoded(field.substring(eq + 1)) ?: return false
      when (field.substring(0, eq)) {
        "package" -> if (!PACKAGE_NAME.matches(value)) return false
        "scheme" -> if (!SCHEME_NAME.matches(value)) return false
      }
    }
    return true
  }

  /** The link with its scheme in the lower case that Android's parser insists on. */
  fun normalised(url: String): String = PREFIX + url.substring(PREFIX.length)

  /** The %-decoded UTF-8 text, or null for a broken escape or bytes that are not UTF-8. */
  private fun strictlyDecoded(text: String): String? {
    val bytes = ByteArrayOutputStream()
    var i = 0
    while (i < text.length) {
      val percent = text.indexOf('%', i)
      val plainEnd = if (percent < 0) text.length else percent
      bytes.write(text.substring(i, plainEnd).toByteArray(Charsets.UTF_8))
      if (percent < 0) break
      if (percent + 3 > text.length) return null
      val high = Character.digit(text[percent + 1], 16)
      val low = Character.digit(text[percent + 2], 16)
      if (high < 0 || low < 0) return null
      bytes.write(high * 16 + low)
      i = percent + 3
    }
    return try {
      Charsets.UTF_8.newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes.toByteArray()))
          .toString()
    } catch (notUtf8: CharacterCodingException) {
      null
    }
  }
}
