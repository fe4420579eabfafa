<?xml version="1.0" encoding="windows-1252"?>
<!--
  Search-results page: turns a <results> document of <result> entries (location, title,
  preview) into an XHTML page with one link per result.
  Parameters: BaseDocumentURL is put in front of every linked location as it is (no separator,
  except the "/" after a base that ends at its host);
  NoResult is the text shown when there is no result, already in the reader's language.
  The page expects "en-US/styles/inside.css" and "info_icon.png" to resolve from where it is served.
-->
<xsl:stylesheet version="1.0"
    xmlns:xsl="http://www.w3.org/1999/XSL/Transform"
    xmlns:its="http://www.w3.org/2005/11/its"
    exclude-result-prefixes="its">

  <!-- Localisation: only the page's own wording, its language and the addresses of what it loads. -->
  <its:rules version="1.0">
    <its:translateRule selector="/*" translate="no"/>
    <its:translateRule selector="//xsl:template//xsl:text[not(ancestor::xsl:attribute)]" translate="yes"/>
    <its:translateRule selector="//xsl:template//html/@xml:lang | //xsl:template//html/@lang" translate="yes"/>
    <its:translateRule selector="//xsl:template//link/@href | //xsl:template//script/@src | //xsl:template//img/@src" translate="yes"/>
  </its:rules>

  <xsl:output method="xml" version="1.0" encoding="windows-1252" indent="yes"
      doctype-public="-//W3C//DTD XHTML 1.0 Strict//EN"
      doctype-system="http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd"/>

  <xsl:param name="BaseDocumentURL" select="''"/>
  <xsl:param name="NoResult" select="''"/>

  <xsl:template match="Query"/>

  <xsl:template match="results">
    <html xml:lang="en" lang="en">
      <head>
        <meta http-equiv="X-UA-Compatible" content="IE=9"/>
        <title><xsl:text>Search Results</xsl:text></title>
        <link type="text/css" rel="stylesheet" href="https://fonts.googleapis.com/css?family=Droid+Sans"/>
        <link type="text/css" rel="stylesheet" href="en-US/styles/inside.css"/>
        <meta http-equiv="content-type" content="text/html; charset=windows-1252"/>
      </head>
      <body>
        <div id="main" class="nobanner">
          <xsl:choose>
            <xsl:when test="result">
              <div class="content">
                <xsl:apply-templates select="result"/>
              </div>
            </xsl:when>
            <xsl:otherwise>
              <p class="nodata"><xsl:value-of select="$NoResult"/></p>
            </xsl:otherwise>
          </xsl:choose>
        </div>
      </body>
    </html>
  </xsl:template>

  <!-- A scheme starts with a letter and goes on with letters, digits, "+", "-" and ".". -->
  <xsl:variable name="lower" select="'abcdefghijklmnopqrstuvwxyz'"/>
  <xsl:variable name="upper" select="'ABCDEFGHIJKLMNOPQRSTUVWXYZ'"/>
  <xsl:variable name="letters" select="concat($lower, $upper)"/>
  <xsl:variable name="schemeCharacters" select="concat($letters, '0123456789+-.')"/>

  <!--
    A base address that ends at its host ("https://docs.example") gets the "/" before a location
    that does not start its own path, query or fragment: joined plainly, "doc1.htm" or
    ".evil.example/x" would become part of the host, and "@evil.example/x" would make the base's
    host a user name. Any other base is joined as it is. The base is read as a browser reads it:
    without tabs and line breaks, without blanks before it, a backslash as a slash, and, for the
    schemes of the web (whose host a browser finds behind any number of slashes, none included),
    "https:docs.example" or "https:///docs.example" as "https://docs.example".
  -->
  <xsl:variable name="unbrokenBase" select="translate(translate($BaseDocumentURL, '&#9;&#10;&#13;', ''), '\', '/')"/>
  <xsl:variable name="base" select="substring($unbrokenBase,
      string-length(substring-before($unbrokenBase, substring(normalize-space($unbrokenBase), 1, 1))) + 1)"/>
  <xsl:variable name="baseScheme" select="substring-before($base, ':')"/>
  <xsl:variable name="baseHasScheme" select="$baseScheme != ''
      and translate(substring($baseScheme, 1, 1), $letters, '') = ''
      and translate($baseScheme, $schemeCharacters, '') = ''"/>
  <xsl:variable name="lowerBaseScheme" select="translate($baseScheme, $upper, $lower)"/>
  <xsl:variable name="baseIsWebScheme" select="$baseHasScheme
      and contains(' http https ws wss ftp ', concat(' ', $lowerBaseScheme, ' '))"/>
  <xsl:variable name="baseAfterScheme">
    <xsl:choose>
      <xsl:when test="$baseHasScheme"><xsl:value-of select="substring-after($base, ':')"/></xsl:when>
      <xsl:otherwise><xsl:value-of select="$base"/></xsl:otherwise>
    </xsl:choose>
  </xsl:variable>
  <!-- The slashes before the host: everything before the first character that is no slash. -->
  <xsl:variable name="baseSlashes" select="substring-before($baseAfterScheme, substring(translate($baseAfterScheme, '/', ''), 1, 1))"/>
  <xsl:variable name="baseHost" select="substring($baseAfterScheme, string-length($baseSlashes) + 1)"/>
  <xsl:variable name="baseEndsAtHost" select="($baseIsWebScheme
        or ($baseHasScheme and $baseSlashes = '//')
        or (not($baseHasScheme) and string-length($baseSlashes) &gt;= 2))
      and $baseHost != ''
      and translate($baseHost, '/?#', '') = $baseHost"/>

  <!--
    A result links only to a relative location or to an http or https address; any other shows
    its entry unlinked. Browsers drop tabs and line breaks anywhere in an address and blanks
    around it, and read a backslash as a slash, so the test does the same before looking for a
    scheme or a leading "//" (which would leave the site).
  -->
  <xsl:template match="result">
    <xsl:variable name="target" select="translate(normalize-space(translate(location, '&#9;&#10;&#13;', '')), '\', '/')"/>
    <xsl:variable name="scheme" select="substring-before($target, ':')"/>
    <xsl:variable name="hasScheme" select="$scheme != ''
        and translate(substring($scheme, 1, 1), $letters, '') = ''
        and translate($scheme, $schemeCharacters, '') = ''"/>
    <xsl:variable name="lowerScheme" select="translate($scheme, $upper, $lower)"/>
    <xsl:choose>
      <xsl:when test="($hasScheme and ($lowerScheme = 'http' or $lowerScheme = 'https'))
          or (not($hasScheme) and not(starts-with($target, '//')))">
        <a>
          <xsl:attribute name="href">
            <xsl:value-of select="$BaseDocumentURL"/>
            <xsl:if test="$baseEndsAtHost and $target != ''
                and not(contains('/?#', substring($target, 1, 1)))">/</xsl:if>
            <xsl:value-of select="location"/>
          </xsl:attribute>
          <xsl:call-template name="entry"/>
        </a>
      </xsl:when>
      <xsl:otherwise>
        <xsl:call-template name="entry"/>
      </xsl:otherwise>
    </xsl:choose>
  </xsl:template>

  <xsl:template name="entry">
    <div class="clickable">
      <div class="termName"><xsl:value-of select="title"/></div>
      <img src="info_icon.png" class="icon"/>
      <div class="termDefinition"><xsl:value-of select="preview"/></div>
    </div>
  </xsl:template>

</xsl:stylesheet>
