package com.pelmaro.app

import java.net.URLDecoder

/**
 * Reads `intent:` links as Android's `Intent.parseUri(url, URI_INTENT_SCHEME)` does for the
 * parts the rules use: the data address (`intent:` replaced by `scheme=`), `package=` and the
 * URI-decoded `S.browser_fallback_url`; an unterminated fragment is a syntax error.
 * AndroidIntentLinksTest checks the real parser against the same links on a device build.
 */
internal object ParseUriFormatReader : IntentLinkReader {
  override fun read(url: String): IntentLink? {
    val fragmentAt = url.lastIndexOf("#Intent;")
    if (fragmentAt < 0) return IntentLink(url, null, null)
    if (!url.endsWith(";end")) return null
    val fields =
        url.substring(fragmentAt + "#Intent;".length, url.length - "end".length)
            .split(';')
            .filter { it.isNotEmpty() }
            .associate { field ->
              val eq = field.indexOf('=')
              if (eq < 0) field to "" else field.substring(0, eq) to decode(field.substring(eq + 1))
            }
    val scheme = fields["scheme"]
    val rest = url.substring("intent:".length, fragmentAt)
    val data = if (scheme != null) "$scheme:$rest" else rest
    return IntentLink(
        dataString = data.ifEmpty { null },
        packageName = fields["package"],
        browserFallbackUrl = fields["S.browser_fallback_url"],
    )
  }

  private fun decode(text: String): String = URLDecoder.decode(text.replace("+", "%2B"), "UTF-8")
}
