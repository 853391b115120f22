package com.pelmaro.app

/**
 * How a navigation rule tells that an address is its own. The rules themselves (which match,
 * in which order, with which outcome) are the shared data file's,
 * src/core/navigation/navigation-rules.json, which the app's JavaScript rules and the desktop
 * host read too; the Gradle build turns it into [NavigationRulesData]. Each kind reads exactly
 * as the JavaScript side's `AddressMatch` (src/core/navigation/address-rules.ts).
 */
sealed interface AddressMatch {
  /** The path is exactly [text] (the path alone: not the host, query or fragment). */
  data class PathIs(val text: String) : AddressMatch

  /** The path holds [text] anywhere. */
  data class PathContains(val text: String) : AddressMatch

  /** The whole address text ends with one of [texts]. */
  data class AddressEndsWith(val texts: List<String>) : AddressMatch

  /** The whole address text starts with the value of the build setting [setting]. */
  data class AddressStartsWithSetting(val setting: String) : AddressMatch

  /** The scheme is one of the rule set's web schemes. */
  data object WebScheme : AddressMatch

  /** The address has a scheme, and it is none of the rule set's web schemes. */
  data object OtherScheme : AddressMatch

  /** Every address. */
  data object AnyAddress : AddressMatch
}

/** One rule: which addresses are its own ([match]), and what a navigation to them leads to. */
class AddressRule<O>(
    /** Says what the rule does, as the JavaScript decision log names it. */
    val name: String,
    /** Whether the rule is about the page the screen shows, so a frame is not asked it. */
    val mainFrameOnly: Boolean,
    val match: AddressMatch,
    val outcome: O,
)

/** The rules of one kind of web view, in the order they are asked, and its web schemes. */
class AddressRuleSet<O>(
    /** Schemes the web view loads itself, lower case, without the colon. */
    val webSchemes: Set<String>,
    /** The last rule takes every address (the data file's reader checks it). */
    val rules: List<AddressRule<O>>,
) {

  /**
   * The outcome of the first rule that takes [url]. [settings] holds the build settings a rule
   * may compare the address with; a rule whose setting is missing takes no address.
   */
  fun outcome(url: String, isForMainFrame: Boolean, settings: Map<String, String> = emptyMap()): O {
    val parts = AddressParts.of(url)
    val rule =
        rules.firstOrNull { rule ->
          (isForMainFrame || !rule.mainFrameOnly) && matches(rule.match, parts, settings)
        } ?: throw IllegalStateException("no navigation rule takes $url")
    return rule.outcome
  }

  private fun matches(match: AddressMatch, parts: AddressParts, settings: Map<String, String>) =
      when (match) {
        is AddressMatch.PathIs -> parts.path == match.text
        is AddressMatch.PathContains -> parts.path?.contains(match.text) == true
        is AddressMatch.AddressEndsWith -> match.texts.any { parts.address.endsWith(it) }
        is AddressMatch.AddressStartsWithSetting ->
            settings[match.setting]?.let { parts.address.startsWith(it) } == true
        AddressMatch.WebScheme -> parts.scheme != null && parts.scheme in webSchemes
        AddressMatch.OtherScheme -> parts.scheme != null && parts.scheme !in webSchemes
        AddressMatch.AnyAddress -> true
      }
}

/**
 * The parts of an address the rules look at. Addresses arrive as the web view writes them out
 * (scheme and host in lower case, dot segments resolved), which is also how the JavaScript
 * side writes them before it decides; for those, the path read here is the WHATWG path the
 * JavaScript side reads. An address the web view could never report (an invalid host) may be
 * read differently here.
 */
internal class AddressParts(val address: String, val scheme: String?, val path: String?) {
  companion object {
    /** Scheme, then an optional `//authority`, then the path up to the query or fragment. */
    private val ADDRESS = Regex("^([A-Za-z][A-Za-z0-9+.-]*):(//[^/?#]*)?([^?#]*)")

    fun of(url: String): AddressParts {
      val parts = ADDRESS.find(url)
      return AddressParts(
          address = url,
          scheme = parts?.groupValues?.get(1)?.lowercase(),
          path = parts?.groupValues?.get(3),
      )
    }
  }
}
